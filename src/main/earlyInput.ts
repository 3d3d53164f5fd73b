// Carries out what `earlyInputScript` (earlyInputScript.ts) recorded before start-up.

interface EarlyField {
  field: HTMLInputElement | HTMLTextAreaElement;
  value: string;
}

/** A tap on a control, or Enter in a field. */
interface EarlyAction {
  /** The element as the app now draws it, or null while it is not (yet) there and live. */
  target(): HTMLElement | null;
  /** Takes the look of a held action off the pre-rendered element. */
  settle(): void;
  /** Does on the app's element what was done on the pre-rendered one. */
  perform(target: HTMLElement): void;
}

interface EarlyInput {
  fields: EarlyField[];
  actions: EarlyAction[];
}

const RETRY_MS = 50;
const GIVE_UP_MS = 60_000;
// How long a used element may take to come alive once the page is the app's; after that it is gone.
const ACTION_WAIT_MS = 2_000;
let adopting = false;

/**
 * Hands what was typed before start-up to the app's own fields, as if typed now, once they are all
 * live; then does each held tap or Enter again, in order, where its element is still on the page. Runs once; later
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
      setTimeout(() => replayActions(taken.actions), 0);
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
 * One action a task, so each sees what the one before it did: a second tap on "Login" finds it busy,
 * a tap after "NEXT" finds the next page's control, a tap after leaving the page finds nothing.
 */
function replayActions(actions: EarlyAction[]): void {
  const [action, ...rest] = actions;
  if (!action) return;
  const startedAt = Date.now();
  const attempt = () => {
    const target = action.target();
    if (!target && Date.now() - startedAt < ACTION_WAIT_MS) {
      setTimeout(attempt, RETRY_MS);
      return;
    }
    action.settle();
    if (target) action.perform(target);
    setTimeout(() => replayActions(rest), 0);
  };
  attempt();
}
