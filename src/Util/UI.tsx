// The screen kit: the app's common pieces (framed buttons, dialog frames, help box, labelled switch...).
// Every function builds a fresh element and keeps nothing.
import type { ReactNode } from 'react';
import { useId, useLayoutEffect, useRef } from 'react';
import { dateDisplay } from '../Base/Global';
import { showToast as drawToast, TOAST_LONG_MS } from '../platform/toast';
import {
  type BuildContext,
  DialogFrame,
  type DropDownItem,
  Form,
  type FormKey,
  type InputDecoration,
  Navigator,
  osName,
  TAP_ATTR,
  ToggleSwitch,
  useDialogTitleId,
} from '../platform/toolkit';
import { settingsStore } from '../Settings/Settings.Store';
import { Tools } from './Tools';

export interface DropdownEntry {
  value: string;
  label: string;
}

const SHADOW_4 =
  '0px 2px 4px -1px rgba(0,0,0,0.2), 0px 4px 5px 0px rgba(0,0,0,0.14), 0px 1px 10px 0px rgba(0,0,0,0.12)';
const AMBER = '#FFD740';
const DELETE_FILL = 'rgba(255, 0, 0, 0.247)'; // 0x3FFF0000
const CARD = 'rgba(255, 255, 255, 0.863)'; // white, alpha 220
const SWITCH_DISABLED = '#9E9E9E';
const SWITCH_BLUE = '#2196F3';
const SWITCH_WHITE = '#FFFFFF';
const TOAST_RED = '#F44336';

function frame(context: BuildContext, fill?: string): React.CSSProperties {
  return {
    border: `2px solid ${context.theme.accentColor}`,
    borderRadius: 10,
    boxShadow: SHADOW_4,
    background: fill ?? context.theme.buttonColor,
  };
}

/** An icon's name as a screen reader says it: "address_book.png" is "address book". */
export function iconWords(name: string | undefined): string {
  return (name ?? 'Vesk.png')
    .replace(/\.png$/i, '')
    .replace(/[_-]+/g, ' ')
    .trim();
}

export class UI {
  /** The reminder unit choices, value and label, in order. */
  static readonly reminderUnitTable: readonly DropdownEntry[] = [
    { value: '1', label: 'Minutes' },
    { value: '2', label: 'Hours' },
    { value: '3', label: 'Days' },
  ];

  // ---- buttons ----

  /** A framed 48 x 48 square showing the icon; not tappable without a handler. */
  static iconButton(
    context: BuildContext,
    icon: string | undefined,
    handler?: (context: BuildContext, icon: string | undefined) => void,
  ): ReactNode {
    const style: React.CSSProperties = {
      ...frame(context),
      // the frame goes around the 48 x 48 picture, never over it
      width: 48,
      height: 48,
      padding: 0,
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      boxSizing: 'content-box',
    };
    const img = UI.IconImage(icon);
    if (!handler) return <span style={style}>{img}</span>;
    return (
      <button
        type="button"
        aria-label={iconWords(icon)}
        style={{ ...style, cursor: 'pointer' }}
        onClick={() => handler(context, icon)}
      >
        {img}
      </button>
    );
  }

  /** A framed button as wide as its label. */
  static button(context: BuildContext, label: string, onTap: () => void, opts: { color?: string } = {}): ReactNode {
    return (
      <button
        type="button"
        onClick={onTap}
        {...{ [TAP_ATTR]: 'framed' }}
        style={{
          ...frame(context, opts.color),
          height: context.theme.buttonHeight,
          padding: '0 10px',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          font: 'inherit',
          fontSize: 14,
          fontWeight: 500,
          color: 'rgba(0, 0, 0, 0.87)',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
          flex: '0 0 auto',
        }}
      >
        {label}
      </button>
    );
  }

  static buttonDelete(context: BuildContext, label: string, onTap: () => void): ReactNode {
    return UI.button(context, label, onTap, { color: DELETE_FILL });
  }

  // ---- dialog frames ----

  /**
   * The title bar: primary fill, bold black text centred at 1.5 times the normal size. In a narrow
   * dialog the text shrinks (down to the normal size) until its longest word fits, then wraps.
   */
  static dialogTitle(context: BuildContext, title: string): ReactNode {
    return <DialogTitleBar context={context} title={title} />;
  }

  /** A form holding the title bar and the body, capped at the given limits and 70 % of the screen. */
  static dialogSingle(
    context: BuildContext,
    formKey: FormKey | undefined,
    title: string,
    body: ReactNode,
    opts: { maxHeight?: number; maxWidth?: number } = {},
  ): ReactNode {
    const { maxWidth, maxHeight } = UI.dialogLimits(context, opts);
    return (
      <DialogFrame title={title} maxWidth={maxWidth} maxHeight={maxHeight} fill>
        <div style={contentColumn}>
          <Form formKey={formKey}>
            {UI.dialogTitle(context, title)}
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 4 }}>{body}</div>
          </Form>
        </div>
      </DialogFrame>
    );
  }

  /** The width and height caps of `dialogSingle`. */
  static dialogLimits(
    context: BuildContext,
    opts: { maxHeight?: number; maxWidth?: number } = {},
  ): { maxWidth: number; maxHeight: number } {
    const w = UI.maxDialogWidth(context);
    const h = UI.maxDialogHeight(context);
    return {
      maxWidth: opts.maxWidth === undefined ? w : Math.min(opts.maxWidth, w),
      maxHeight: opts.maxHeight === undefined ? h : Math.min(opts.maxHeight, h),
    };
  }

  /** A form holding the title bar and the rows in a scrolling column. */
  static dialogList(context: BuildContext, formKey: FormKey | undefined, title: string, rows: ReactNode[]): ReactNode {
    return (
      <DialogFrame title={title} maxWidth={UI.maxDialogWidth(context)} maxHeight={UI.maxDialogHeight(context)} fill>
        <div style={contentColumn}>
          <Form formKey={formKey}>
            {UI.dialogTitle(context, title)}
            <div style={{ overflowY: 'auto', minHeight: 0, flex: 1 }}>{keyed(rows)}</div>
          </Form>
        </div>
      </DialogFrame>
    );
  }

  /** Title bar (when given), the rows, and "Ok" at the right, which closes the dialog with no value. */
  static dialogOk(context: BuildContext, rows: ReactNode[], title?: string): ReactNode {
    return (
      <DialogFrame title={title ?? 'Message'}>
        <div style={contentColumn}>
          {title !== undefined && UI.dialogTitle(context, title)}
          {keyed(rows)}
          <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 8 }}>
            {UI.button(context, 'Ok', () => Navigator.pop())}
          </div>
        </div>
      </DialogFrame>
    );
  }

  /** Title bar, the message, yes button at the left end, no button at the right end. */
  static dialogYesNo(
    context: BuildContext,
    message: string,
    yesHandler: () => void,
    noHandler: () => void,
    noLabel: string,
    title: string,
    yesLabel: string,
  ): ReactNode {
    return (
      <DialogFrame title={title}>
        <div style={contentColumn}>
          {UI.dialogTitle(context, title)}
          <div style={{ padding: '4px 0', overflowWrap: 'anywhere', ...context.theme.subtitleStyle }}>{message}</div>
          <div style={{ padding: '4px 0', display: 'flex', justifyContent: 'space-between', gap: 16 }}>
            {UI.button(context, yesLabel, yesHandler)}
            {UI.button(context, noLabel, noHandler)}
          </div>
        </div>
      </DialogFrame>
    );
  }

  // ---- spacing and text ----

  static paddedListItem(child: ReactNode, opts: { gap?: number } = {}): ReactNode {
    const gap = opts.gap ?? 4;
    return <div style={{ paddingTop: gap, paddingBottom: gap }}>{child}</div>;
  }

  static ColumnSpacer(opts: { height?: number } = {}): ReactNode {
    return <div aria-hidden style={{ height: opts.height ?? 4, flexShrink: 0 }} />;
  }

  static textContainer(text: string, opts: { color?: string } = {}): ReactNode {
    return (
      <div
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: 8,
          background: opts.color,
          lineHeight: 1.45,
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    );
  }

  /** The help box at the top of a page. */
  static pageInstruction(text: string): ReactNode {
    return UI.textContainer(text, { color: AMBER });
  }

  static boldText(text: string): ReactNode {
    return <span style={{ fontWeight: 700 }}>{text}</span>;
  }

  static boldTextSpan(text: string): ReactNode {
    return <b style={{ fontWeight: 700 }}>{text}</b>;
  }

  static richText(context: BuildContext, pieces: ReactNode[]): ReactNode {
    return <p style={{ margin: 0, ...context.theme.subtitleStyle }}>{keyed(pieces)}</p>;
  }

  static makeTextInputDecoration(label: string): InputDecoration {
    return { label };
  }

  // ---- other ----

  /**
   * Label, 4 px, and a switch; the handler gets the negation of `value`; none: disabled.
   * `name` is the switch's accessible name when it is not the label (an empty label whose text
   * stands elsewhere in the row).
   */
  static TapSwitch(
    context: BuildContext,
    label: string,
    value: boolean,
    handler?: (value: boolean) => void,
    name?: string,
  ): ReactNode {
    return <TapSwitchRow context={context} label={label} value={value} handler={handler} name={name} />;
  }

  /** The off-position thumb colour of a TapSwitch. */
  static tapSwitchOffThumb(value: boolean, enabled: boolean): string {
    if (!enabled) return SWITCH_DISABLED;
    return value ? SWITCH_BLUE : SWITCH_WHITE;
  }

  static buildDropdownList(table: readonly DropdownEntry[]): DropDownItem[] {
    return table.map((e) => ({ value: e.value, label: e.label }));
  }

  /** Centred, white on red; returns at once. */
  static showToast(message: string): void {
    drawToast(message, {
      durationMs: UI.isIOS() ? 1000 : TOAST_LONG_MS,
      background: TOAST_RED,
      color: '#FFFFFF',
    });
  }

  /** Decorative: it stands beside the name it pictures (a category's, the app's), or in a named button. */
  static IconImage(icon: string | undefined): ReactNode {
    return <img src={Tools.IconRef(icon)} alt="" width={48} height={48} draggable={false} />;
  }

  static CardColor(): string {
    return CARD;
  }

  static screenWidth(context: BuildContext): number {
    return context.metrics.width;
  }

  static maxDialogWidth(context: BuildContext): number {
    return 0.7 * context.metrics.shortestSide;
  }

  static maxDialogHeight(context: BuildContext): number {
    return 0.7 * context.metrics.height;
  }

  static isIOS(): boolean {
    return osName() === 'ios';
  }

  /** The two-panel decision; reads the setting at every call. */
  static useLandscapeView(context: BuildContext): boolean {
    const { width, height, longestSide } = context.metrics;
    if (!(width > height)) return false;
    const panels = settingsStore.settings.LandscapePanels ?? 0;
    if (panels !== 0) return panels === 2;
    return longestSide >= 950;
  }

  /** A date in the display pattern (with its time of day when asked and due dates carry one). */
  static DateDisplay(date: Date | undefined | null, bWithTime?: boolean | null): string {
    return dateDisplay(date, bWithTime);
  }
}

const contentColumn: React.CSSProperties = {
  padding: 8,
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  maxHeight: '100%',
  boxSizing: 'border-box',
};

function keyed(nodes: ReactNode[]): ReactNode[] {
  return nodes.map((n, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and rebuilt whole
    <div key={i} style={{ display: 'contents' }}>
      {n}
    </div>
  ));
}

/** Whether the element's text runs past its content box on the right (to the sub-pixel). */
function overflowsRight(el: HTMLElement): boolean {
  if (el.scrollWidth > el.clientWidth) return true;
  const range = document.createRange();
  range.selectNodeContents(el);
  const right = el.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(el).paddingRight || '0');
  for (const r of range.getClientRects()) if (r.right > right + 0.01) return true;
  return false;
}

function DialogTitleBar({ context, title }: { context: BuildContext; title: string }): ReactNode {
  const ref = useRef<HTMLHeadingElement>(null);
  // the dialog around it is named by it
  const id = useDialogTitleId();
  const max = context.theme.bodyFontSize * 1.5;
  const min = context.theme.bodyFontSize;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new fit
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let width = -1;
    const fitText = () => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      // with breaks inside words off (and the text at the left, so all of it counts), a word too wide
      // for the bar shows as overflow
      el.style.overflowWrap = 'normal';
      el.style.textAlign = 'left';
      let size = max;
      el.style.fontSize = `${size}px`;
      while (size > min && overflowsRight(el)) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
      el.style.overflowWrap = 'anywhere';
      el.style.textAlign = 'center';
    };
    fitText();
    const refit = () => {
      width = -1;
      fitText();
    };
    void document.fonts?.ready.then(refit);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fitText);
    ro.observe(el);
    return () => ro.disconnect();
  }, [title, max, min]);
  return (
    <h2
      ref={ref}
      id={id}
      style={{
        margin: 0,
        width: '100%',
        minWidth: 0,
        background: context.theme.primaryColor,
        color: '#000',
        fontWeight: 700,
        fontSize: max,
        lineHeight: 1.3,
        textAlign: 'center',
        padding: '8px 12px',
        borderRadius: 6,
        boxSizing: 'border-box',
        overflowWrap: 'anywhere',
      }}
    >
      {title}
    </h2>
  );
}

function TapSwitchRow({
  context,
  label,
  value,
  handler,
  name,
}: {
  context: BuildContext;
  label: string;
  value: boolean;
  handler?: (value: boolean) => void;
  name?: string;
}): ReactNode {
  const id = useId();
  const byLabel = name === undefined && label !== '';
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {label !== '' && (
        <span id={id} style={context.theme.captionStyle}>
          {label}
        </span>
      )}
      <span style={{ width: 4 }} />
      <ToggleSwitch
        value={value}
        label={name ?? label}
        labelledBy={byLabel ? id : undefined}
        onChanged={handler ? () => handler(!value) : undefined}
        colors={{ offThumb: UI.tapSwitchOffThumb(value, handler !== undefined), onThumb: SWITCH_BLUE }}
      />
    </div>
  );
}
