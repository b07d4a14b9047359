import type { AlertOptions, Ui } from './ui';

/** A message alert: the given title and message and one "OK" button. */
export function messageAlert(title: string, message: string, ios = false): AlertOptions {
  return { title, message, buttons: [{ text: 'OK' }], ios };
}

/** Shows a message alert; resolves once it is on screen, or could not be shown. */
export function showMessage(ui: Ui, title: string, message: string, look: 'ios' | 'platform' = 'platform'): Promise<void> {
  return ui.alert(messageAlert(title, message, look === 'ios')).then(
    () => undefined,
    () => undefined,
  );
}

/** The log-out question, in the iOS look. A back press dismisses it as neither answer. */
export function confirmLogout(ui: Ui, answers: { yes: () => void; no?: () => void }): Promise<void> {
  return ui
    .alert({
      title: 'Logout out',
      message: 'Do you really want to Log out?',
      ios: true,
      buttons: [
        { text: 'No', role: 'cancel', handler: answers.no },
        { text: 'Yes', handler: answers.yes },
      ],
    })
    .then(
      () => undefined,
      () => undefined,
    );
}

export interface PasswordPrompt {
  title: string;
  /** Masked inputs, by name and placeholder. */
  fields: { name: string; placeholder: string }[];
  /** Runs with every field's text exactly as typed, once none is empty. */
  ok: (values: Record<string, string>) => void;
}

/** Asks for passwords in the iOS look: "Cancel" closes; "Ok" stays open until every field has text. */
export function askPasswords(ui: Ui, prompt: PasswordPrompt): Promise<void> {
  return ui
    .alert({
      title: prompt.title,
      ios: true,
      inputs: prompt.fields.map((f) => ({ name: f.name, type: 'password', placeholder: f.placeholder })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          handler: (values) => {
            const typed = Object.fromEntries(prompt.fields.map((f) => [f.name, values[f.name] ?? '']));
            if (Object.values(typed).some((v) => v === '')) return false;
            prompt.ok(typed);
            return true;
          },
        },
      ],
    })
    .then(
      () => undefined,
      () => undefined,
    );
}
