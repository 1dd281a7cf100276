// Small pieces every panel of the console uses: running a request with its spinner and error
// line, a list answer, picture upload and the up/down buttons of ordered lists.
import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { isClientFailure } from '../backend/client';
import type { AdminClients } from '../backend/admin';
import { failureMessage } from './session';
import { tr } from './texts';

/**
 * What useCall hands to a panel: the state that Status draws and the run function that changes it.
 * One Call can serve several requests, which then share a single error line and a single notice.
 */
export interface Call {
  /**
   * True while at least one request started through run has not finished.
   */
  busy: boolean;
  error: string | null;
  /**
   * The text given as done to a run that succeeded; the next run clears it.
   */
  notice: string | null;
  /** Runs one request; a failure (record or thrown) becomes the error line and gives undefined. */
  run<T>(request: () => Promise<T>, done?: string): Promise<T | undefined>;
  /**
   * Lets a panel show a message of its own on the same line without making a request; null clears
   * it.
   */
  setError(message: string | null): void;
}

export function useCall(): Call {
  // A count and not a flag, because runs may overlap: with two under way, the first to finish
  // takes it from 2 to 1 and the spinner stays.
  const [busy, setBusy] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // The empty dependency list keeps run the same function across renders, so it can stand in
  // effect dependencies. That works because it touches state only through setters and updater
  // functions.
  const run = useCallback(async <T,>(request: () => Promise<T>, done?: string) => {
    setBusy((n) => n + 1);
    // Old messages go before the request starts, so an earlier failure is not shown beside a new
    // attempt.
    setError(null);
    setNotice(null);
    try {
      const answer = await request();
      // A refused request can arrive as an ordinary return value instead of an exception, so it
      // has to be recognised here or it would count as success.
      if (isClientFailure(answer)) {
        setError(failureMessage(answer));
        return undefined;
      }
      if (done) setNotice(done);
      return answer;
    } catch (thrown) {
      setError(failureMessage(thrown));
      return undefined;
    } finally {
      // Runs after success, a failure record and a throw alike, so the count always comes back
      // down.
      setBusy((n) => n - 1);
    }
  }, []);
  return { busy: busy > 0, error, notice, run, setError };
}

/** The list in an answer, or nothing when the answer is no list. */
export const listOf = <T,>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

/**
 * A missing position counts as 0 and equal positions fall back to the id, which keeps the order
 * stable. Positions 1, 1 and none with ids 5, 2 and 9 come out as 9, 2, 5. The spread leaves the
 * caller's array unsorted.
 */
export const byPosition = <T extends { position?: number; id: number }>(items: T[]): T[] =>
  [...items].sort((a, b) => (a.position ?? 0) - (b.position ?? 0) || a.id - b.id);

/** The list with the entry at `index` swapped with its neighbour in `direction`. */
export function moved<T>(items: readonly T[], index: number, direction: -1 | 1): T[] {
  const target = index + direction;
  // At an end there is no neighbour, yet the caller still gets a fresh copy: index 0 with
  // direction -1 gives target -1 and the order stays.
  if (target < 0 || target >= items.length) return [...items];
  const next = [...items];
  [next[index], next[target]] = [next[target], next[index]];
  return next;
}

/**
 * The live region stays mounted even when empty, so that screen readers notice text appearing in
 * it later.
 */
export function Status({ call }: { call: Call }) {
  return (
    <div className="status" aria-live="polite">
      {call.busy ? (
        <span className="spinner" role="progressbar" aria-label={tr('loading')} />
      ) : null}
      {call.error ? (
        <p className="error" role="alert">
          {call.error}
        </p>
      ) : null}
      {call.notice ? <p className="notice">{call.notice}</p> : null}
    </div>
  );
}

/**
 * The child is a function because the id is made here and must reach the control, which ties the
 * label to it.
 */
export function Field({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {children(id)}
    </div>
  );
}

/** A field that names one of `items` by its id, or none. */
export function ItemSelect({
  label,
  noneLabel,
  items,
  value,
  onChange,
}: {
  label: string;
  noneLabel: string;
  items: { id: number; name: string }[];
  value: number | null | undefined;
  onChange: (id: number | null) => void;
}) {
  // A select holds strings only, so null and undefined become '' on the way in, and on the way out
  // '' becomes null and '7' becomes 7.
  return (
    <Field label={label}>
      {(id) => (
        <select
          id={id}
          value={value ?? ''}
          onChange={(e) => onChange(e.target.value ? Number(e.target.value) : null)}
        >
          <option value="">{noneLabel}</option>
          {items.map((item) => (
            <option key={item.id} value={item.id}>
              {item.name}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

export function OrderButtons({
  index,
  count,
  onMove,
  label,
}: {
  index: number;
  count: number;
  onMove: (direction: -1 | 1) => void;
  label: string;
}) {
  // The first entry cannot go up and the last cannot go down; with a count of 1 both buttons are
  // disabled.
  return (
    <span className="order">
      <button
        type="button"
        aria-label={`${tr('up')}: ${label}`}
        disabled={index === 0}
        onClick={() => onMove(-1)}
      >
        ↑
      </button>
      <button
        type="button"
        aria-label={`${tr('down')}: ${label}`}
        disabled={index === count - 1}
        onClick={() => onMove(1)}
      >
        ↓
      </button>
    </span>
  );
}

/** Reads a chosen file as base64, without the data-URL prefix. */
export function fileAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader yields 'data:image/png;base64,' followed by the data; everything up to the first
    // comma is cut off.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}

/** Uploads a picture and hands its address over. */
export function PictureField({
  clients,
  call,
  value,
  onChange,
  label = tr('picture'),
}: {
  clients: AdminClients;
  call: Call;
  value: string | null | undefined;
  onChange: (url: string | null) => void;
  label?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  const upload = async (file: File) => {
    const data = await fileAsBase64(file);
    const answer = await call.run(() => clients.CardApi.uploadImage({ data }));
    // After a failure run gives undefined, so no address is found and the present picture stays;
    // the error line is already set by then.
    const url = (answer as { url?: unknown } | undefined)?.url;
    if (typeof url === 'string') onChange(url);
  };
  return (
    <div className="field picture">
      <label htmlFor={id}>{`${label}: ${tr('pictureUpload')}`}</label>
      {value ? <img src={value} alt={label} /> : null}
      <input
        id={id}
        ref={input}
        type="file"
        accept="image/png,image/jpeg"
        onChange={(event) => {
          const file = event.target.files?.[0];
          if (file) void upload(file);
          // Clearing the input lets the same file be chosen again, since the browser fires no
          // change event for an unchanged value. The file itself was taken out before.
          event.target.value = '';
        }}
      />
      {value ? (
        <button type="button" onClick={() => onChange(null)}>
          {tr('pictureRemove')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Blocks until the dialog is answered and gives true only when it was confirmed.
 */
export function confirmDelete(name: string): boolean {
  return window.confirm(tr('confirmDelete', { name }));
}
