/**
 * Lets a title bar toggle the side menu without Ionic's menu controller.
 */
export interface MenuControl {
  open(): Promise<void>;
  close(): Promise<void>;
  toggle(): Promise<void>;
  isOpen(): Promise<boolean>;
}
