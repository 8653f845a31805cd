import { LocalAuthException, type LocalAuthOptions, type LocalAuthPlatform } from './biometric-auth';

/** How a prompt ends: passed, not passed, or a failure the platform reports (a cancel, a lock-out). */
export type PromptOutcome = 'pass' | 'fail' | 'cancel';

interface OpenPrompt {
  readonly reason: string;
  readonly options: LocalAuthOptions;
  readonly finish: (outcome: PromptOutcome) => void;
}

/**
 * A local-authentication service for tests. Prompts end at once with `outcome`, or, after `hold()`,
 * stay open until `finish()`, so a test can see what happens while the dialog is up.
 */
export class MemoryLocalAuth implements LocalAuthPlatform {
  /** true, false, or 'error' for a device that reports an error when asked. */
  supported: boolean | 'error';
  outcome: PromptOutcome;
  /** Every prompt asked for, in order. */
  readonly prompts: { reason: string; options: LocalAuthOptions }[] = [];
  private holding = false;
  private readonly open: OpenPrompt[] = [];

  constructor(options: { supported?: boolean | 'error'; outcome?: PromptOutcome } = {}) {
    this.supported = options.supported ?? true;
    this.outcome = options.outcome ?? 'pass';
  }

  async isDeviceSupported(): Promise<boolean> {
    if (this.supported === 'error') throw new LocalAuthException('biometryNotAvailable', 'No hardware');
    return this.supported;
  }

  authenticate(reason: string, options: LocalAuthOptions): Promise<boolean> {
    this.prompts.push({ reason, options });
    if (!this.holding) return settle(this.outcome);
    return new Promise((resolve, reject) => {
      this.open.push({
        reason,
        options,
        finish: (outcome) => settle(outcome).then(resolve, reject),
      });
    });
  }

  /** Keeps the following prompts open until finish(). */
  hold(): void {
    this.holding = true;
  }

  /** Ends the oldest open prompt and stops holding new ones. */
  finish(outcome: PromptOutcome = this.outcome): void {
    this.holding = false;
    const prompt = this.open.shift();
    if (!prompt) throw new Error('No prompt is open');
    prompt.finish(outcome);
  }

  /** How many prompts are on screen. */
  get openPrompts(): number {
    return this.open.length;
  }
}

async function settle(outcome: PromptOutcome): Promise<boolean> {
  if (outcome === 'cancel') throw new LocalAuthException('userCancel', 'Cancelled');
  return outcome === 'pass';
}
