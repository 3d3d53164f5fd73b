// Replays what `earlyInputScript` (earlyInputScript.ts) recorded before start-up.

interface EarlyField {
  field: HTMLInputElement | HTMLTextAreaElement;
  value: string;
}

const RETRY_MS = 50;
const GIVE_UP_MS = 60_000;
let adopting = false;

/**
 * Hands what was typed before start-up to the app's own fields, as if typed now, once they are all
 * live. Runs once; later calls and other platforms find nothing to do.
 */
export function adoptEarlyInput(): void {
  const page = globalThis as { __takeEarlyInput?: () => EarlyField[] | null };
  if (!page.__takeEarlyInput || adopting) return;
  adopting = true;
  const startedAt = Date.now();
  const attempt = () => {
    const fields = page.__takeEarlyInput?.();
    if (fields) {
      page.__takeEarlyInput = undefined;
      replay(fields);
    } else if (Date.now() - startedAt < GIVE_UP_MS) {
      setTimeout(attempt, RETRY_MS);
    }
  };
  attempt();
}

function replay(fields: EarlyField[]): void {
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
