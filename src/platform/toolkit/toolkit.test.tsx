// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useEffect, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PopupMenuButton, Scaffold } from './AppBar';
import { Form, newFormKey, TextEditingController, TextFormField } from './forms';
import { gridColumns } from './lists';
import { KEYBOARD_SETTLE_MS, refreshScreenMetrics, screenMetrics, setUse24HourFormatSource } from './metrics';
import {
  DIALOG_EXIT_MS,
  DialogFrame,
  DialogRoute,
  ENTER_GUARD_MS,
  Navigator,
  NavigatorHost,
  type NavigatorObserver,
  PageRoute,
  showDialog,
  useBackCloses,
} from './Navigator';
import { ReorderableList } from './ReorderableList';
import { GlobalKey, State, StatefulWidget } from './State';

// The navigator is one object shared by the whole module, so routes left by one test would change
// the depths the next one counts. Mounted hosts are unmounted before it is reset.
afterEach(() => {
  cleanup();
  Navigator._reset();
});

/**
 * A route that draws nothing: the stack tests work on the navigator alone, without a host on
 * screen. Each call gives a new route object, which matters because the same one cannot be on the
 * stack twice.
 */
const page = (name?: string) => new PageRoute(() => null, { name });

/** Runs `run` once, in the commit that first puts it on screen (before that frame is painted). */
function OnFirstCommit({ run }: { run: () => void }): null {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at the first commit
  useLayoutEffect(run, []);
  return null;
}

/** The dialog (its paper) whose label reads `name`, fading or not. */
const dialogNamed = (name: string) =>
  [...document.querySelectorAll('[role="dialog"]')].find(
    (d) => document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent === name,
  ) ?? null;

describe('Navigator', () => {
  it('push settles with the pop result; pop never takes the first route', async () => {
    Navigator.push(page());
    // With a single route on the stack, pop reports false and takes nothing, so the push below
    // still lands on depth two.
    expect(Navigator.pop()).toBe(false);
    const second = Navigator.push(page());
    expect(Navigator.pop(42)).toBe(true);
    await expect(second).resolves.toBe(42);
    expect(Navigator.routes.length).toBe(1);
  });

  it('back and removeRoute settle with nothing', async () => {
    Navigator.push(page());
    const a = Navigator.push(page());
    Navigator.back();
    await expect(a).resolves.toBeUndefined();
    const middle = page();
    const b = Navigator.push(middle);
    // The dialog on top makes the middle page a covered route, so removeRoute has to take it out
    // from between two others. What is left is the first page and the dialog.
    Navigator.push(new DialogRoute(() => null));
    Navigator.removeRoute(middle);
    await expect(b).resolves.toBeUndefined();
    expect(Navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  it('pushReplacement closes the replaced route with the given result and keeps the depth', async () => {
    Navigator.push(page());
    const old = Navigator.push(page());
    const next = page();
    // The second argument is the result of the route that leaves, not of the one that arrives: the
    // promise from pushing the old page settles with it.
    Navigator.pushReplacement(next, 'gone');
    await expect(old).resolves.toBe('gone');
    expect(Navigator.routes.length).toBe(2);
    expect(Navigator.routes[1]).toBe(next);
  });

  it('tells observers of every change with the route and its name', () => {
    const seen: string[] = [];
    // The second argument differs by event: for a push it is the route that gets covered, for a
    // pop the one that shows again, for a replacement the one that left. The first push has
    // nothing beneath it, hence "undefined" in the log.
    const o: NavigatorObserver = {
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name}`),
      didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name}`),
      didReplace: (r, old) => seen.push(`replace ${old?.name} by ${r.name}`),
      didRemove: (r) => seen.push(`remove ${r.name}`),
    };
    Navigator.addObserver(o);
    Navigator.push(page('Home'));
    Navigator.push(page('SettingsPage'));
    Navigator.pop();
    const c = page('CategoryPage');
    // SettingsPage is already popped, so the replacement hits Home, the only route left. The
    // removal after it then empties the stack: unlike pop, removeRoute does take the last route.
    Navigator.pushReplacement(c);
    Navigator.removeRoute(c);
    expect(seen).toEqual([
      'push Home over undefined',
      'push SettingsPage over Home',
      'pop SettingsPage to Home',
      'replace Home by CategoryPage',
      'remove CategoryPage',
    ]);
  });

  it('shows the first route in its first frame; neither it nor the page that replaces it takes the focus', () => {
    // The tabindex lets a script focus the heading. Without it the focus checks below would hold
    // even if the navigator tried to move the focus there.
    const titled = (name: string) => () => (
      <h1 tabIndex={-1} data-page-title>
        {name}
      </h1>
    );
    let firstCommit: string | null | undefined;
    render(
      <>
        <NavigatorHost home={titled('Splash')} />
        <OnFirstCommit
          run={() => {
            // Read in a layout effect, before any follow-up render. A host that added its first
            // route only from an effect of its own would leave this undefined, though the finished
            // render would look right.
            firstCommit = document.querySelector('[data-page-title]')?.textContent;
          }}
        />
      </>,
    );
    expect(firstCommit).toBe('Splash');
    // The body is the active element when nothing holds the focus.
    expect(document.activeElement).toBe(document.body);
    act(() => void Navigator.pushReplacement(new PageRoute(titled('Home'))));
    expect(screen.getByRole('heading').textContent).toBe('Home');
    expect(document.activeElement).toBe(document.body);
  });

  it('refuses a route that is already on the stack', () => {
    const r = page();
    Navigator.push(r);
    // The refusal is thrown by the call itself rather than delivered through the returned promise,
    // so a plain function wrapper catches it.
    expect(() => Navigator.push(r)).toThrow();
  });

  it('popRoute closes only a route still open: a second close leaves the routes beneath alone', async () => {
    Navigator.push(page());
    const below = page();
    const belowClosed = Navigator.push(below);
    const dlg = new DialogRoute(() => null);
    const answer = Navigator.push(dlg);
    // Closing by route object instead of "whatever is on top" is what makes a repeated close
    // harmless: the first call returns true and delivers "yes", the second finds the dialog gone,
    // returns false and leaves the page beneath in place.
    expect(Navigator.popRoute(dlg, 'yes')).toBe(true);
    expect(Navigator.popRoute(dlg, 'again')).toBe(false);
    expect(Navigator.removeRoute(dlg)).toBe(false);
    await expect(answer).resolves.toBe('yes');
    expect(Navigator.routes.at(-1)).toBe(below);
    // a route below the top is taken off and settles with nothing
    Navigator.push(new DialogRoute(() => null));
    // A covered route can be closed this way too, but its result is dropped: the promise settles
    // with undefined, not with "ignored".
    expect(Navigator.popRoute(below, 'ignored')).toBe(true);
    await expect(belowClosed).resolves.toBeUndefined();
  });
});

/**
 * Stands for any pop-up that wants the back action. The hook is called on each render and told
 * through its first argument whether the pop-up is open, as hooks may not be called conditionally.
 */
function Popup({ name, open, onClose }: { name: string; open: boolean; onClose: (name: string) => void }) {
  useBackCloses(open, () => onClose(name));
  return null;
}

// records each mount of a row's content
const mounts: string[] = [];
/**
 * The effect depends on the name, so a row kept mounted but given another name is recorded as
 * well. The tests that count mounts therefore keep the names of kept rows unchanged.
 */
function RowBody({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <span>{name}</span>;
}

describe('the back action', () => {
  it('closes the open pop-ups, the latest first, before it pops a route; a closed one is passed over', () => {
    Navigator.push(page('home'));
    Navigator.push(page('second'));
    const closed: string[] = [];
    // Closing is only recorded; the open props stay as they are until the rerender below.
    const onClose = (n: string) => closed.push(n);
    const { rerender } = render(
      <>
        <Popup name="menu" open onClose={onClose} />
        <Popup name="list" open onClose={onClose} />
        <Popup name="shut" open={false} onClose={onClose} />
      </>,
    );
    // Back reports true because it did something: it closed "list", the last one opened. "shut"
    // comes later in the tree but is not open, so it is passed over, and no route is popped.
    expect(Navigator.back()).toBe(true);
    expect(closed).toEqual(['list']);
    // a pop-up closed by other means (a tap beside it) no longer waits for back
    rerender(
      <>
        <Popup name="menu" open={false} onClose={onClose} />
        <Popup name="list" open={false} onClose={onClose} />
      </>,
    );
    // With both pop-ups shut, the same call now reaches the stack and pops "second".
    expect(Navigator.back()).toBe(true);
    expect(closed).toEqual(['list']);
    expect(Navigator.routes.map((r) => r.name)).toEqual(['home']);
    // at the first page with nothing open there is nothing to do
    expect(Navigator.back()).toBe(false);
  });
});

describe('ReorderableList rows', () => {
  // the app's record keys: an object carrying the record id (0 or unset before the record is stored)
  class IdKey {
    /**
     * Two keys with the same id are still different objects, so comparing them by identity would
     * treat a freshly saved record as a new row.
     */
    constructor(readonly value: number | undefined) {}
  }
  interface Rec {
    key: IdKey;
    Name: string;
  }
  const list = (recs: Rec[]) => (
    <ReorderableList<Rec, IdKey>
      items={recs}
      itemKey={(r) => r.key}
      renderItem={(r) => <RowBody name={r.Name} />}
      onReorder={() => true}
      onReorderDone={() => {}}
      ariaLabel="Rows"
    />
  );
  // Makes a new record and a new key on every call, which is how the tests imitate a reloaded
  // copy.
  const rec = (id: number | undefined, Name: string): Rec => ({ key: new IdKey(id), Name });

  it('a fresh copy of a stored record keeps its row mounted; unstored and repeated ids keep their own rows', () => {
    // The log is shared by the tests of this module, so it is emptied before anything is counted.
    mounts.length = 0;
    const { rerender } = render(list([rec(1, 'A'), rec(2, 'B'), rec(0, 'New'), rec(undefined, 'Draft')]));
    expect(mounts).toEqual(['A', 'B', 'New', 'Draft']);
    // after a save every stored record is a new object with a new key of the same id
    rerender(list([rec(1, 'A'), rec(2, 'B'), rec(0, 'New'), rec(undefined, 'Draft')]));
    // The first four entries are the initial mounts. After the rerender only the two records
    // without a stored id mount again: their new key objects have no id to be matched by, while
    // ids 1 and 2 find their old rows.
    expect(mounts.slice(4)).toEqual(['New', 'Draft']);
    // the same id twice (a stale copy) still gives two rows
    rerender(list([rec(1, 'A'), rec(1, 'A copy'), rec(0, 'X'), rec(0, 'Y')]));
    // The text is the four rows run together: "A", "A copy", "X" and "Y". Neither the repeated id
    // 1 nor the two zeros may merge or drop a row.
    expect(screen.getByRole('list', { name: 'Rows' }).textContent).toBe('AA copyXY');
  });

  it('shows the change when the caller changes the same array in place', () => {
    // The same array object is passed to every render, so a list that compared only the array's
    // identity would miss the changes. The splice below takes C out first and then inserts it at
    // the front, giving C, A, B.
    const recs = [rec(1, 'A'), rec(2, 'B'), rec(3, 'C')];
    const { rerender } = render(list(recs));
    const shown = () => screen.getByRole('list', { name: 'Rows' }).textContent;
    expect(shown()).toBe('ABC');
    // the task list moves a dragged row by splicing its own array
    recs.splice(0, 0, ...recs.splice(2, 1));
    rerender(list(recs));
    expect(shown()).toBe('CAB');
    // After the move, index 1 holds A, so this puts a saved copy with the same id in its place.
    recs[1] = rec(1, 'A saved');
    rerender(list(recs));
    expect(shown()).toBe('CA savedB');
  });

  it('rows moved in place keep their rows; a new key or the same record twice in the moved part is seen', () => {
    const recs = [rec(1, 'A'), rec(2, 'B'), rec(3, 'C'), rec(4, 'D')];
    const { rerender } = render(list(recs));
    const shown = () => screen.getByRole('list', { name: 'Rows' }).textContent;
    // Forgets the four initial mounts, so that anything logged from here on is a row that was
    // remounted.
    mounts.length = 0;
    [recs[1], recs[2]] = [recs[2], recs[1]];
    rerender(list(recs));
    expect(shown()).toBe('ACBD');
    expect(mounts).toEqual([]);
    // the record moved back carries a key of another id: its row is the other id's row
    [recs[1], recs[2]] = [recs[2], recs[1]];
    // B is the same record object as before, back in its old place, but its key now has id 9.
    // Going by the record alone would keep the old row; B has to mount anew while A, C and D stay.
    recs[1].key = new IdKey(9);
    rerender(list(recs));
    expect(shown()).toBe('ABCD');
    expect(mounts).toEqual(['B']);
    // one record in two places of the moved part
    recs[2] = recs[1];
    rerender(list(recs));
    // Places 1 and 2 now hold one object with one key, and both must still be drawn.
    expect(shown()).toBe('ABBD');
  });
});

describe('a closed dialog', () => {
  afterEach(() => vi.useRealTimers());

  it('stays on screen, inert, while it fades, then unmounts; the stack drops it at once', async () => {
    // Only timers are faked here; promises still settle, so the answer can be awaited while the
    // fade stands still.
    vi.useFakeTimers();
    render(<NavigatorHost home={() => null} />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = Navigator.push(
        new DialogRoute<string>(() => (
          <DialogFrame title="Delete Task">
            <button type="button" onClick={() => Navigator.pop('yes')}>
              Delete
            </button>
          </DialogFrame>
        )),
      );
    });
    // Looked up again at each check, since the element is expected to disappear from the document.
    const paper = () => dialogNamed('Delete Task');
    expect(paper()?.hasAttribute('inert')).toBe(false);
    act(() => {
      fireEvent.click(screen.getByText('Delete'));
    });
    await expect(answer).resolves.toBe('yes');
    // The route left is the host's home page. The dialog is off the stack, yet its paper is still
    // drawn and inert.
    expect(Navigator.routes.length).toBe(1);
    expect(paper()?.hasAttribute('inert')).toBe(true);
    act(() => {
      // Stops 20 ms before the end of the fade; the 40 ms added below go 20 ms past it. The two
      // checks thus bracket the exit time without depending on its exact tick.
      vi.advanceTimersByTime(DIALOG_EXIT_MS - 20);
    });
    expect(paper()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(40);
    });
    expect(paper()).toBeNull();
  });

  it.each([
    ['a tap', 'auto', () => fireEvent.pointerDown(document.body)],
    ['a key press', 'none', () => fireEvent.keyDown(document.body, { key: 'Enter' })],
  ])('closed after %s, its fading backdrop has pointer-events %s', (_how, pointerEvents, input) => {
    render(<NavigatorHost home={() => null} />);
    act(() => void showDialog(() => <DialogFrame title="Item">x</DialogFrame>));
    // The input comes right before the pop because the kind of the latest input decides whether
    // the fading backdrop still takes pointer events.
    input();
    act(() => void Navigator.pop());
    const root = dialogNamed('Item')!.closest('.MuiDialog-root')!;
    // The computed value can be blank where no rule sets it, which counts as the default "auto".
    expect(getComputedStyle(root).pointerEvents || 'auto').toBe(pointerEvents);
  });

  it('pushed again while fading, it is open again and stays', () => {
    vi.useFakeTimers();
    render(<NavigatorHost home={() => null} />);
    const dlg = new DialogRoute(() => <DialogFrame title="Again">x</DialogFrame>);
    act(() => void Navigator.push(dlg));
    act(() => void Navigator.pop());
    expect(dlg.isClosing).toBe(true);
    // The same route object may be pushed again although its old picture is still fading, because
    // it has already left the stack.
    act(() => void Navigator.push(dlg));
    act(() => {
      // Twice the exit time, so that a removal still scheduled by the first closing would have
      // fired and taken the reopened dialog away.
      vi.advanceTimersByTime(DIALOG_EXIT_MS * 2);
    });
    expect(dlg.isClosing).toBe(false);
    expect(dialogNamed('Again')?.hasAttribute('inert')).toBe(false);
  });
});

describe('the second tap of a double tap', () => {
  // the guard reads performance.now(): drive it with the fake clock
  afterEach(() => vi.useRealTimers());
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });

  // Fires only the pointer-down; its position matters to the dialog cases, which compare it with
  // the place of a later tap.
  const press = (x = 100, y = 100) => fireEvent.pointerDown(document.body, { clientX: x, clientY: y });

  it('finds a page pushed by a tap closed to the pointer for a moment, then open; a page pushed otherwise open', () => {
    fakeClock();
    render(<NavigatorHost home={() => null} />);
    press();
    act(() => void Navigator.push(new PageRoute(() => <p>second</p>, { name: 'Second' })));
    const el = document.querySelector<HTMLElement>('[data-route="Second"]')!;
    expect(el.style.pointerEvents).toBe('none');
    expect(el.hasAttribute('inert')).toBe(false); // focus and keys stay with the page
    act(() => {
      // Ends 10 ms before the guard does; the next step goes 10 ms past it.
      vi.advanceTimersByTime(ENTER_GUARD_MS - 10);
    });
    expect(el.style.pointerEvents).toBe('none');
    act(() => {
      vi.advanceTimersByTime(20);
    });
    expect(el.style.pointerEvents).toBe('');
    // pushed by the program (no press just before) or after a key press: no guard
    act(() => {
      // Long enough for the press above to count no longer as the cause of a push.
      vi.advanceTimersByTime(2000);
    });
    act(() => void Navigator.push(new PageRoute(() => null, { name: 'Third' })));
    press();
    // The key press after the pointer press makes the keyboard the latest input, so the fourth
    // page opens unguarded even though a press happened at the same instant.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    act(() => void Navigator.push(new PageRoute(() => null, { name: 'Fourth' })));
    for (const name of ['Third', 'Fourth']) {
      expect(document.querySelector<HTMLElement>(`[data-route="${name}"]`)!.style.pointerEvents).toBe('');
    }
  });

  // Each row holds the description, the routes left, the x of the second tap and the wait before
  // it. Two routes mean the dialog is still open above the home page, one means the tap closed it.
  // The guard needs both conditions: the same place and a short time. Moving 200 px away or
  // waiting out the guard lets the tap through.
  it.each([
    ['at the place of the tap that opened it, at once', 2, 100, 0],
    ['at the place of the tap that opened it, a little later', 1, 100, ENTER_GUARD_MS],
    ['far from that tap, at once', 1, 300, 0],
  ])('on the backdrop of a dialog just shown: a tap %s leaves %i route(s)', (_when, left, x, wait) => {
    fakeClock();
    render(<NavigatorHost home={() => null} />);
    press(100, 100);
    act(() => void showDialog(() => <DialogFrame title="Filter">x</DialogFrame>));
    act(() => {
      vi.advanceTimersByTime(wait);
    });
    act(() => {
      const container = document.querySelector('.MuiDialog-container')!;
      // Material UI closes on a backdrop click only if the mouse also went down on the backdrop,
      // so the click alone would leave the dialog open in every case.
      fireEvent.mouseDown(container, { clientX: x, clientY: 100 });
      fireEvent.click(container, { clientX: x, clientY: 100 });
    });
    expect(Navigator.routes.length).toBe(left);
  });

  it('on a pop-up menu row that is already closing chooses nothing more', () => {
    const chosen: string[] = [];
    render(<PopupMenuButton entries={[{ value: 'settings', label: 'Settings' }]} onSelected={(v) => chosen.push(v)} />);
    // The second round checks that the block on further choices is lifted when the menu opens
    // again. Within a round both clicks go to the same held element, as in a double tap on a row
    // that is on its way out.
    for (let round = 0; round < 2; round++) {
      fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
      const row = screen.getByRole('menuitem', { name: 'Settings' });
      fireEvent.click(row);
      fireEvent.click(row);
    }
    // once per opening: a menu opened again chooses again
    expect(chosen).toEqual(['settings', 'settings']);
  });
});

describe('on-screen keyboard', () => {
  // happy-dom has no visual viewport: a small stand-in whose height the keyboard takes from
  function keyboard(height: number, scale = 1): void {
    // The property is configurable so it can be redefined at each step and deleted afterwards. The
    // listener methods do nothing but must exist, since the metrics subscribe to the viewport when
    // they start. The refresh is therefore called by hand.
    Object.defineProperty(window, 'visualViewport', {
      configurable: true,
      value: {
        height: window.innerHeight - height,
        offsetTop: 0,
        scale,
        addEventListener() {},
        removeEventListener() {},
      },
    });
    act(() => refreshScreenMetrics());
  }
  afterEach(() => {
    keyboard(0);
    Reflect.deleteProperty(window, 'visualViewport');
    act(() => refreshScreenMetrics());
  });

  it('a pinch zoom is not taken for a keyboard', () => {
    keyboard(300);
    expect(screenMetrics().keyboardInset).toBe(300);
    // The viewport is again 300 px shorter than the window, but a scale of 1.5 is 0.5 away from 1,
    // far over the 0.01 allowed, so the inset is taken as zero.
    keyboard(300, 1.5);
    expect(screenMetrics().keyboardInset).toBe(0);
  });

  it('the scaffold ends above the keyboard at each step; the page rebuilds once it has settled', async () => {
    let builds = 0;
    let seen = -1;
    class BodyState extends State {
      build(): ReactNode {
        builds++;
        // Reading the metrics in the build is what shows which inset a page gets to see, as
        // opposed to the padding the scaffold applies.
        seen = this.context.metrics.keyboardInset;
        return <input aria-label="Foot field" />;
      }
    }
    const Body = StatefulWidget(BodyState);
    const view = render(<Scaffold body={<Body />} />);
    const root = view.container.firstElementChild as HTMLElement;
    const before = builds;
    // Each step changes the padding at once and restarts the settle timer, so the steps run
    // without a pause between them.
    for (const h of [80, 190, 300]) {
      keyboard(h);
      expect(root.style.paddingBottom).toBe(`${h}px`);
    }
    expect(builds).toBe(before);
    // Real time is waited out here, 120 + 30 = 150 ms, inside act so that the resulting rebuild is
    // finished before the checks.
    await act(() => new Promise((r) => setTimeout(r, KEYBOARD_SETTLE_MS + 30)));
    // Three keyboard steps cost one rebuild, and it sees the last height, 300, not 80 or 190.
    expect(builds).toBe(before + 1);
    expect(seen).toBe(300);
    keyboard(0);
    expect(root.style.paddingBottom).toBe('');
  });
});

describe('the 24-hour clock of the metrics', () => {
  // The source is module-wide, so the default of a 12-hour clock is put back.
  afterEach(() => setUse24HourFormatSource(() => false));

  it('is asked for only where it is read, and then as it stands', () => {
    let asked = 0;
    let h24 = false;
    setUse24HourFormatSource(() => {
      asked++;
      return h24;
    });
    let metrics = screenMetrics();
    class ClockState extends State {
      build(): ReactNode {
        metrics = this.context.metrics;
        // The build keeps the metrics object and reads its width only. Copying the object with a
        // spread would already call the getter and count as asking.
        return <p>{this.context.metrics.width}</p>;
      }
    }
    const Clock = StatefulWidget(ClockState);
    const view = render(<Clock />);
    view.rerender(<Clock />);
    act(() => refreshScreenMetrics());
    expect(asked).toBe(0);
    expect(metrics.use24HourFormat).toBe(false);
    h24 = true;
    // The same metrics object gives a new answer because the property is a getter that calls the
    // source on each read. The two reads here are the only two counted.
    expect(metrics.use24HourFormat).toBe(true);
    expect(asked).toBe(2);
  });
});

/**
 * A minimal state with one counter and a log of its life cycle. The label comes from the props and
 * the count from the state, so the button's text shows whether each survived a rerender.
 */
class CounterState extends State<{ label: string }> {
  count = 0;
  log: string[] = [];
  override initState(): void {
    this.log.push('init');
  }
  override dispose(): void {
    this.log.push('dispose');
  }
  build(): ReactNode {
    return (
      <button type="button" onClick={() => this.setState(() => this.count++)}>
        {this.props.label} {this.count}
      </button>
    );
  }
}
/**
 * Created once at module level: a component made anew for each render would be a different type to
 * React and would lose its state.
 */
const Counter = StatefulWidget(CounterState);

describe('State and GlobalKey', () => {
  it('a key reaches the mounted state, keeps it over rebuilds and loses it on unmount', () => {
    const key = new GlobalKey<CounterState>('c');
    const view = render(<Counter gkey={key} label="A" />);
    const state = key.currentState!;
    expect(state.count).toBe(0);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('A 1');
    view.rerender(<Counter gkey={key} label="B" />);
    // The same state object with the new label: a rebuild hands new props to the existing state
    // instead of making another.
    expect(key.currentState).toBe(state);
    expect(screen.getByRole('button').textContent).toBe('B 1');
    view.unmount();
    expect(key.currentState).toBeUndefined();
    // The state object outlives its element here, so its log can still be read. It shows one init
    // and one dispose, with no second init from the rerender.
    expect(state.log).toEqual(['init', 'dispose']);
  });

  it('setState runs its change at once, so a handler reads the new field right after', () => {
    const key = new GlobalKey<CounterState>();
    render(<Counter gkey={key} label="A" />);
    const s = key.currentState!;
    act(() => {
      s.setState(() => {
        s.count = 5;
      });
      // Still inside act, so the button may not be redrawn yet; the field is read straight from
      // the state. A change put off until the render would leave 0 here.
      expect(s.count).toBe(5);
    });
    expect(screen.getByRole('button').textContent).toBe('A 5');
  });

  it('an element leaving does not clear a key already taken by a newer one', () => {
    const key = new GlobalKey<CounterState>();
    const view = render(<Counter key="1" gkey={key} label="old" />);
    const old = key.currentState;
    // For a moment two elements hold the same key, and the one mounted last owns it.
    view.rerender(
      <>
        <Counter key="1" gkey={key} label="old" />
        <Counter key="2" gkey={key} label="new" />
      </>,
    );
    const newer = key.currentState;
    expect(newer).not.toBe(old);
    // The old element unmounts after it has lost the key. Clearing the key without checking who
    // owns it would cut off the newer state.
    view.rerender(<Counter key="2" gkey={key} label="new" />);
    expect(key.currentState).toBe(newer);
  });

  it('setState after unmount runs the change and renders nothing', () => {
    const key = new GlobalKey<CounterState>();
    const view = render(<Counter gkey={key} label="A" />);
    const s = key.currentState!;
    view.unmount();
    // Late callbacks, such as an answer arriving after the page is gone, rely on this: the change
    // still runs, so the count becomes 1, and nothing is thrown.
    expect(() => s.setState(() => s.count++)).not.toThrow();
    expect(s.count).toBe(1);
    expect(s.mounted).toBe(false);
  });
});

describe('Form and TextFormField', () => {
  // A validator returns the message to show, or undefined when the text is fine. Blanks are
  // trimmed first, so a text of spaces counts as missing.
  const required = (t: string) => (t.trim() === '' ? 'Required' : undefined);

  it('validate checks every field at once and shows each message under its field', () => {
    const key = newFormKey();
    const a = new TextEditingController('');
    const b = new TextEditingController('x');
    render(
      <Form formKey={key}>
        <TextFormField controller={a} decoration={{ label: 'Name' }} validator={required} />
        <TextFormField controller={b} decoration={{ label: 'Other' }} validator={required} />
      </Form>,
    );
    let ok: boolean | undefined;
    act(() => {
      ok = key.currentState?.validate();
    });
    expect(ok).toBe(false);
    // Only the first field is empty; the second holds "x" and passes. Exactly one message shows
    // that each field is judged by its own text while the form as a whole fails.
    expect(screen.getAllByText('Required').length).toBe(1);
    act(() => {
      a.text = 'now set';
    });
    act(() => {
      // The form is validated again after the text was set through the controller, and this run
      // both passes and clears the old message.
      ok = key.currentState?.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('cuts text beyond the maximum length and validates on each change when asked', () => {
    const changed = vi.fn();
    const c = new TextEditingController('');
    render(
      <TextFormField
        controller={c}
        decoration={{ label: 'Name' }}
        maxLength={5}
        autovalidate
        validator={(t) => (t.length < 3 ? 'Too short' : undefined)}
        onChanged={changed}
      />,
    );
    const input = screen.getByLabelText('Name') as HTMLInputElement;
    // Two characters are below the validator's three, and the message appears without any call to
    // validate and without a form around the field.
    fireEvent.change(input, { target: { value: 'ab' } });
    expect(screen.getByText('Too short')).toBeTruthy();
    fireEvent.change(input, { target: { value: 'abcdefgh' } });
    // Eight characters are cut to the first five before anyone sees them: the controller, the
    // callback and the validator all work with "abcde", which is long enough to clear the message.
    expect(c.text).toBe('abcde');
    expect(changed).toHaveBeenLastCalledWith('abcde');
    expect(screen.queryByText('Too short')).toBeNull();
  });
});

// The gap is added to both width and extent because n columns have only n - 1 gaps. In the last
// row 304 / 104 is about 2.9, rounded up to 3, and the cells share 300 - 8 = 292 px. Width 0 is
// what a grid has before it is measured; it returns one column early, while 50 reaches one by
// rounding up.
it.each([
  // width, extent, gap, columns
  [390, 72, 0, 6], // 65 px cells
  [360, 72, 0, 5], // exactly 72: allowed
  [361, 72, 0, 6],
  [50, 72, 0, 1],
  [0, 72, 0, 1],
  [300, 100, 4, 3], // (300 + 4) / (100 + 4) -> 3 columns of 97.3 px
])('gridColumns(%i, %i, gap %i) = %i', (w, e, g, n) => {
  expect(gridColumns(w, e, g)).toBe(n);
});
