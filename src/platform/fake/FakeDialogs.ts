import type { Busy, Dialogs, PromptOptions } from '../ports';

export interface ShownDialog {
  readonly kind: 'alert' | 'confirm' | 'prompt' | 'systemAlert';
  readonly title: string;
  readonly text: string;
}

interface OpenPrompt {
  readonly options: PromptOptions;
  readonly close: () => void;
}

export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  /** Alerts close at once unless a test wants to close them itself. */
  autoClose = true;
  private readonly openAlerts: (() => void)[] = [];
  private readonly confirmAnswers: boolean[] = [];
  private readonly prompts: OpenPrompt[] = [];

  alert(title: string, text: string): Promise<void> {
    this.shown.push({ kind: 'alert', title, text });
    if (this.autoClose) return Promise.resolve();
    return new Promise((resolve) => this.openAlerts.push(resolve));
  }

  /** Closes the oldest alert still open. */
  closeAlert(): void {
    const close = this.openAlerts.shift();
    if (!close) throw new Error('No alert is open');
    close();
  }

  get alertsOpen(): number {
    return this.openAlerts.length;
  }

  /** The answer of the next confirm; without one a confirm is cancelled. */
  answerConfirm(answer: boolean): void {
    this.confirmAnswers.push(answer);
  }

  async confirm(title: string, text: string): Promise<boolean> {
    this.shown.push({ kind: 'confirm', title, text });
    return this.confirmAnswers.shift() ?? false;
  }

  prompt(options: PromptOptions): Promise<void> {
    this.shown.push({ kind: 'prompt', title: options.title, text: options.subTitle ?? '' });
    return new Promise((resolve) => this.prompts.push({ options, close: resolve }));
  }

  /** The oldest prompt still open. */
  get openPrompt(): PromptOptions | null {
    return this.prompts[0]?.options ?? null;
  }

  /** Presses a button of the open prompt as the user would; a handler returning false keeps it open. */
  press(buttonText: string, values: Readonly<Record<string, string>> = {}): void {
    const open = this.prompts[0];
    if (!open) throw new Error('No prompt is open');
    const button = open.options.buttons.find((candidate) => candidate.text === buttonText);
    if (!button) throw new Error(`The prompt has no button "${buttonText}"`);
    if (button.handler?.(values) === false) return;
    this.prompts.shift();
    open.close();
  }

  async systemAlert(text: string): Promise<void> {
    this.shown.push({ kind: 'systemAlert', title: '', text });
  }
}

export class FakeBusy implements Busy {
  shows = 0;
  private depth = 0;

  get visible(): boolean {
    return this.depth > 0;
  }
  show(): void {
    this.shows += 1;
    this.depth += 1;
  }
  hide(): void {
    this.depth = Math.max(0, this.depth - 1);
  }
}
