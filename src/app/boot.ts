import { startIonic } from './ionic';
import './app-root';
import type { AppServices } from './services';

/** Mounts the app with the given services. */
export function boot(services: AppServices): HTMLElement {
  startIonic();
  const root = document.createElement('app-root');
  root.services = services;
  document.body.appendChild(root);
  return root;
}
