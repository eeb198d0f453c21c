// Forms with validators, text fields with controllers, focus nodes, max length and floating labels.
import TextField from '@mui/material/TextField';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { GlobalKey } from './State';

/** Holds a text field's text; setting `text` updates the field. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** @internal */
  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

/** Tells its listeners of every change of focus of the field it is given to. */
export class FocusNode {
  private focused = false;
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  requestFocus(): void {
    this.el?.focus();
  }

  unfocus(): void {
    this.el?.blur();
  }

  /** @internal */
  _attach(el: HTMLElement | null): void {
    this.el = el;
  }

  /** @internal */
  _setFocus(on: boolean): void {
    if (on === this.focused) return;
    this.focused = on;
    for (const l of [...this.listeners]) l();
  }
}

/** A validator gets the field's text and answers a message to show under it, or undefined to accept. */
export type Validator = (text: string) => string | undefined | null;

interface FieldEntry {
  validate(): boolean;
  reset(): void;
}

/** The state of a form, reached through its key. */
export class FormState {
  /** @internal */
  readonly fields = new Set<FieldEntry>();

  /** Runs every field's validator (each shows its message); true when all accepted. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) if (!f.validate()) ok = false;
    return ok;
  }

  /** Clears the messages. */
  reset(): void {
    for (const f of this.fields) f.reset();
  }
}

export type FormKey = GlobalKey<FormState>;

export function newFormKey(label?: string): FormKey {
  return new GlobalKey<FormState>(label);
}

const FormContext = createContext<FormState | undefined>(undefined);

export interface FormProps {
  formKey?: FormKey;
  children: ReactNode;
}

/** Groups fields so `formKey.currentState.validate()` checks them all at once. */
export function Form({ formKey, children }: FormProps): ReactNode {
  const [state] = useState(() => new FormState());
  useLayoutEffect(() => {
    if (!formKey) return;
    formKey._attach(state);
    return () => formKey._detach(state);
  }, [formKey, state]);
  return (
    <FormContext.Provider value={state}>
      <form
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

export type KeyboardKind = 'text' | 'number' | 'multiline';

/** A field's decoration: the floating label (and an optional hint). */
export interface InputDecoration {
  label?: string;
  hint?: string;
}

export interface TextFormFieldProps {
  controller?: TextEditingController;
  /** Used when no controller is given. */
  initialValue?: string;
  focusNode?: FocusNode;
  decoration?: InputDecoration;
  /** Characters beyond it cannot be typed. */
  maxLength?: number;
  keyboardType?: KeyboardKind;
  /** A multi-line field grows with its text, up to this many lines when given. */
  maxLines?: number;
  validator?: Validator;
  /** Runs the validator on every change of the text. */
  autovalidate?: boolean;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  autoFocus?: boolean;
  enabled?: boolean;
  /** Accessible name when the decoration has no label. */
  ariaLabel?: string;
}

// Made at the first text that runs over its limit: the first use of Intl costs a start a lot.
let segmenter: Intl.Segmenter | undefined;
function graphemes(text: string): Intl.Segments {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text);
}

/**
 * The text after an edit from `prev` to `next`, kept within `max` UTF-16 units without ever cutting a
 * character (a grapheme such as a joined emoji) in half: of what the edit put in, as many whole characters
 * as fit are kept; when not one fits, the edit is refused.
 */
export function limitText(prev: string, next: string, max: number): string {
  if (next.length <= max) return next;
  let p = 0;
  while (p < prev.length && p < next.length && prev[p] === next[p]) p++;
  let q = 0;
  while (q < prev.length - p && q < next.length - p && prev[prev.length - 1 - q] === next[next.length - 1 - q]) q++;
  // The changed part, widened to whole characters of the new text.
  let start = 0;
  let end = next.length;
  const parts: string[] = [];
  for (const { segment, index } of graphemes(next)) {
    const after = index + segment.length;
    if (after <= p) start = after;
    else if (index >= next.length - q) {
      end = index;
      break;
    } else parts.push(segment);
  }
  let room = max - start - (next.length - end);
  let kept = '';
  for (const part of parts) {
    if (part.length > room) break;
    kept += part;
    room -= part.length;
  }
  const result = next.slice(0, start) + kept + next.slice(end);
  if (result.length < prev.length && prev.length <= max) return prev;
  return result.length <= max ? result : cutText(next, max);
}

/** The longest start of `text` of whole characters within `max` UTF-16 units. */
function cutText(text: string, max: number): string {
  let out = '';
  for (const { segment } of graphemes(text)) {
    if (out.length + segment.length > max) break;
    out += segment;
  }
  return out;
}

export function TextFormField(props: TextFormFieldProps): ReactNode {
  const { decoration, maxLength, keyboardType = 'text', validator, autovalidate, enabled = true } = props;
  const form = useContext(FormContext);
  const [own] = useState(() => new TextEditingController(props.initialValue ?? ''));
  const controller = props.controller ?? own;
  const text = useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
  const [error, setError] = useState<string | undefined>(undefined);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const id = useId();
  const latest = useRef({ validator, controller });
  latest.current = { validator, controller };

  useEffect(() => {
    if (!form) return;
    const entry: FieldEntry = {
      validate() {
        const msg = latest.current.validator?.(latest.current.controller.text) ?? undefined;
        setError(msg);
        return msg === undefined;
      },
      reset() {
        setError(undefined);
      },
    };
    form.fields.add(entry);
    return () => {
      form.fields.delete(entry);
    };
  }, [form]);

  useEffect(() => {
    const node = props.focusNode;
    if (!node) return;
    node._attach(inputRef.current);
    return () => node._attach(null);
  }, [props.focusNode]);

  const multiline = keyboardType === 'multiline';
  const counter = maxLength !== undefined ? `${text.length}/${maxLength}` : undefined;
  return (
    <TextField
      id={id}
      inputRef={inputRef}
      value={text}
      label={decoration?.label}
      placeholder={decoration?.hint}
      disabled={!enabled}
      autoFocus={props.autoFocus}
      error={error !== undefined}
      helperText={
        error ?? (counter ? <span style={{ display: 'block', textAlign: 'right' }}>{counter}</span> : undefined)
      }
      multiline={multiline}
      maxRows={multiline ? props.maxLines : undefined}
      minRows={multiline ? 1 : undefined}
      onChange={(e) => {
        let next = e.target.value;
        if (maxLength !== undefined) next = limitText(controller.text, next, maxLength);
        controller.text = next;
        if (autovalidate && validator) setError(validator(next) ?? undefined);
        props.onChanged?.(next);
      }}
      onFocus={() => props.focusNode?._setFocus(true)}
      onBlur={() => props.focusNode?._setFocus(false)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !multiline) {
          e.preventDefault();
          props.onSubmitted?.(controller.text);
        }
      }}
      slotProps={{
        htmlInput: {
          // no maxLength here: the browser's own cut can split a character (see limitText)
          inputMode: keyboardType === 'number' ? 'numeric' : undefined,
          pattern: keyboardType === 'number' ? '[0-9]*' : undefined,
          'aria-label': decoration?.label ? undefined : props.ariaLabel,
        },
      }}
    />
  );
}
