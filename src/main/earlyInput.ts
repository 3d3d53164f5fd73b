// Carries out what `earlyInputScript` (earlyInputScript.ts) recorded before start-up.

interface EarlyField {
  field: HTMLInputElement | HTMLTextAreaElement;
  value: string;
}

interface EarlyTap {
  /** The tapped control as the app now draws it, or null while it is not (yet) there and live. */
  control(): HTMLElement | null;
  /** Takes the look of a taken tap off the pre-rendered control. */
  settle(): void;
}

interface EarlyInput {
  fields: EarlyField[];
  taps: EarlyTap[];
}

const RETRY_MS = 50;
const GIVE_UP_MS = 60_000;
// How long a tapped control may take to come alive once the page is the app's; after that it is gone.
const TAP_WAIT_MS = 2_000;
let adopting = false;

/**
 * Hands what was typed before start-up to the app's own fields, as if typed now, once they are all
 * live; then taps each held control again, in order, where it is still on the page. Runs once; later
 * calls and other platforms find nothing to do.
 */
export function adoptEarlyInput(): void {
  const page = globalThis as { __takeEarlyInput?: () => EarlyInput | null };
  if (!page.__takeEarlyInput || adopting) return;
  adopting = true;
  const startedAt = Date.now();
  const attempt = () => {
    const taken = page.__takeEarlyInput?.();
    if (taken) {
      page.__takeEarlyInput = undefined;
      replayTyping(taken.fields);
      // In a task of its own: the app applies the replayed text before it acts on a tap.
      setTimeout(() => replayTaps(taken.taps), 0);
    } else if (Date.now() - startedAt < GIVE_UP_MS) {
      setTimeout(attempt, RETRY_MS);
    }
  };
  attempt();
}

function replayTyping(fields: EarlyField[]): void {
  for (const { field, value } of fields) {
    const prototype =
      field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    // Clearing through the element lets the app see the replayed text as a change; the text itself
    // then goes in under it, and the input event carries it to the field's change handler.
    field.value = '';
    Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/**
 * One tap a task, so each sees what the one before it did: a second tap on "Login" finds it busy, a
 * tap after "NEXT" finds the next page's control, a tap after leaving the page finds nothing.
 */
function replayTaps(taps: EarlyTap[]): void {
  const [tap, ...rest] = taps;
  if (!tap) return;
  const startedAt = Date.now();
  const attempt = () => {
    const control = tap.control();
    if (!control && Date.now() - startedAt < TAP_WAIT_MS) {
      setTimeout(attempt, RETRY_MS);
      return;
    }
    tap.settle();
    control?.click();
    setTimeout(() => replayTaps(rest), 0);
  };
  attempt();
}
