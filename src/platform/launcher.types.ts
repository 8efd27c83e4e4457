/** Hands links to the system: mail, dialler, payment apps, the store listing. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
