// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { appTheme, type BuildContext, makeMetrics, ReorderableItemState } from '../platform/toolkit';
import { ReorderableRow, rowBoxStyle } from './ReorderableList.Row';

const ctx: BuildContext = { theme: appTheme, metrics: makeMetrics(390, 844) };
/**
 * Taken from the theme, so the expected lines follow a change of the divider.
 */
const LINE = appTheme.divider;
const { normal, placeholder, dragProxy, dragProxyFinished } = ReorderableItemState;

describe('rowBoxStyle', () => {
  // The first three entries of each row fill the %s places in the test name; the rest are the
  // expected values.
  it.each([
    // state, isFirst, isLast, top line, bottom line, fill
    [normal, false, false, 'none', LINE, '#FFFFFF'],
    [normal, true, true, LINE, LINE, '#FFFFFF'], // a one-row list has both lines
    [placeholder, true, false, 'none', LINE, 'transparent'], // the gap keeps only its bottom line
    [placeholder, false, true, 'none', 'none', 'transparent'], // none at all for the last row
  ] as const)('%s first=%s last=%s', (state, isFirst, isLast, top, bottom, fill) => {
    // The whole object is compared, so an extra border or a changed side line fails as well.
    expect(rowBoxStyle(ctx, state, isFirst, isLast)).toEqual({
      borderTop: top,
      borderBottom: bottom,
      borderLeft: 'none',
      borderRight: 'none',
      background: fill,
    });
  });

  it.each([dragProxy, dragProxyFinished])('the floating copy (%s) is translucent white without lines', (state) => {
    // Both extremes of position are tried because the floating copy must look the same wherever
    // its row stood.
    for (const [isFirst, isLast] of [
      [true, true],
      [false, false],
    ]) {
      expect(rowBoxStyle(ctx, state, isFirst, isLast)).toEqual({
        background: 'rgba(255, 255, 255, 0.816)',
        border: 'none',
      });
    }
  });
});

describe('ReorderableRow', () => {
  const mounted: { host: HTMLElement; root: Root }[] = [];
  // splice(0) empties the shared array while handing out its entries, so no root is unmounted
  // twice by a later test.
  afterEach(() => {
    for (const { host, root } of mounted.splice(0)) {
      act(() => root.unmount());
      host.remove();
    }
  });

  // Mounts one row as the first but not the last of its list and returns its outer box; act makes
  // sure the DOM is filled before it is read.
  function render(state: ReorderableItemState, height?: number): HTMLElement {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    mounted.push({ host, root });
    act(() =>
      root.render(
        <ReorderableRow context={ctx} state={state} isFirst isLast={false} height={height}>
          <span>card</span>
        </ReorderableRow>,
      ),
    );
    return host.firstElementChild as HTMLElement;
  }

  it('hides the card of the dragged row but keeps its place; shows it otherwise', () => {
    const gap = render(placeholder);
    expect(gap.dataset.dragState).toBe(placeholder);
    expect((gap.firstElementChild as HTMLElement).style.opacity).toBe('0');
    // The text is still in the DOM: the card is only transparent, so the gap keeps the card's
    // height.
    expect(gap.textContent).toBe('card');
    const row = render(normal);
    expect((row.firstElementChild as HTMLElement).style.opacity).toBe('1');
  });

  it('takes a fixed height when the list gives one, else grows with its card', () => {
    expect(render(normal, 78).style.height).toBe('78px');
    // An undefined height leaves no inline style, whereas the number 78 above becomes 78px.
    expect(render(normal).style.height).toBe('');
  });
});
