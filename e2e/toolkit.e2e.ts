/*
 * Drives the harness page through the screen kit's navigation, dialogs, pickers, toast and
 * reorderable list the way a user would. Outcomes are read in two places: the 'Last result' status
 * shows what a push, dialog or picker settled with, and the page's console lines report observer
 * calls, moves, drops and taps in order. open starts the log and loads the page, and the tests
 * then act and wait for the status or poll the log. The drag tests press at a measured row centre,
 * hold, and move in small steps, so they depend on the row height and on the time a hold takes.
 */
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';

// Lines the harness page logs ("harness: ..."), without the prefix.
function logs(page: Page): string[] {
  // Returned empty and filled by the listener later, so callers hold a live list. Lines logged
  // before this call are lost, which is why open calls it ahead of the navigation.
  const lines: string[] = [];
  page.on('console', (m) => {
    const t = m.text();
    if (t.startsWith('harness: ')) lines.push(t.slice('harness: '.length));
  });
  return lines;
}

async function open(page: Page, view?: string): Promise<string[]> {
  const lines = logs(page);
  // The view goes into the address as it is, so it may carry a further parameter:
  // 'list&fault=move' gives view=list and fault=move. Any view is expected to show the 'Reorder'
  // heading.
  await page.goto(view ? `/?testpage=harness&view=${view}` : '/?testpage=harness');
  await expect(page.getByRole('heading', { name: view ? 'Reorder' : 'Harness' })).toBeVisible();
  return lines;
}

/**
 * The text keeps kinds of values apart: a string shows with its quotes ("yes"), a number without
 * (42), and a missing result as the word undefined.
 */
const result = (page: Page) => page.getByRole('status', { name: 'Last result' });

test.describe('navigation', () => {
  test('push settles with the pop value, back with nothing; named pushes reach the observer', async ({ page }) => {
    const lines = await open(page);
    await page.getByRole('button', { name: 'Push page' }).click();
    await expect(page.getByRole('heading', { name: 'Second' })).toBeVisible();
    await page.getByRole('button', { name: 'Close with 42' }).click();
    // This 42 also serves the next step: when the status turns to undefined there, it can only be
    // the second push that settled.
    await expect(result(page)).toHaveText('42');

    await page.getByRole('button', { name: 'Push page' }).click();
    await expect(page.getByRole('heading', { name: 'Second' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Harness' })).toBeVisible();
    await expect(result(page)).toHaveText('undefined');

    // the app bar's back button pops too
    await page.getByRole('button', { name: 'Push page' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(result(page)).toHaveText('undefined');
    // Three pushes, three lines: a push reported twice or not at all changes the count.
    expect(lines.filter((l) => l === 'observer push SecondPage').length).toBe(3);
  });

  test('pushReplacement closes the replaced page with its result and reports the new name', async ({ page }) => {
    const lines = await open(page);
    await page.getByRole('button', { name: 'Push page' }).click();
    await page.getByRole('button', { name: 'Replace' }).click();
    await expect(page.getByRole('heading', { name: 'Third' })).toBeVisible();
    expect(lines).toContain('observer replace ThirdPage');
    // Logged while the third page is still showing, so the first page's push settles at the
    // replacement and does not wait for the way back.
    expect(lines).toContain('result 7');
    // the replaced page is gone: back leads to the first page
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Harness' })).toBeVisible();
    await expect(result(page)).toHaveText('7');
  });

  test("a page's typed text survives a page pushed over it, which hides it and makes it inert", async ({ page }) => {
    await open(page);
    await page.getByRole('textbox', { name: 'Note' }).fill('keep me');
    await page.getByRole('button', { name: 'Push page' }).click();
    await page.getByRole('textbox', { name: 'Second note' }).fill('second');
    // push a third page, then come back two steps
    await page.getByRole('button', { name: 'Push another' }).click();
    // Pages under the top one stay in the document, which is how their typed text survives. The
    // stack's depth is therefore the number of these elements.
    const routes = page.locator('[data-route]');
    await expect(routes).toHaveCount(3);
    await expect(routes.nth(0)).toHaveAttribute('inert', '');
    await expect(routes.nth(1)).toHaveAttribute('inert', '');
    // getByRole passes over hidden elements, so a field that is still in the document but covered
    // counts as hidden here.
    await expect(page.getByRole('textbox', { name: 'Note' })).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('textbox', { name: 'Second note' })).toHaveValue('second');
    await page.goBack();
    await expect(page.getByRole('textbox', { name: 'Note' })).toHaveValue('keep me');
    // The popped pages are removed from the document, not just hidden.
    await expect(routes).toHaveCount(1);
  });

  test('at the first page, back leaves the stack as it is', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Push page' }).click();
    await page.getByRole('button', { name: 'Close with 42' }).click();
    // Waits until the closed page has gone, so that the next push starts from a stack of one.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await page.getByRole('button', { name: 'Push page' }).click();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Harness' })).toBeVisible();
    // The first page has nothing to pop to, so its app bar shows no back button.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });
});

test.describe('the back action', () => {
  test('closes an open pop-up menu or drop-down list first; at the first page with nothing open it leaves', async ({
    page,
  }) => {
    // Gives the history an entry before the app. Without it the last back of this test would have
    // nowhere to go and leaving could not be seen.
    await page.goto('about:blank');
    await open(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('menu')).toBeHidden();
    await page.getByRole('combobox', { name: 'Units' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('listbox')).toBeHidden();
    // Two backs so far, and each was spent on what was open; had one of them moved through the
    // history to the blank page, the address would show it.
    expect(page.url()).toContain('testpage=harness');
    // a page closed from within the app takes its history entry along; the menu opened next closes on back
    await page.getByRole('button', { name: 'Push page' }).click();
    await page.getByRole('button', { name: 'Close with 42' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.goBack();
    await expect(page.getByRole('menu')).toBeHidden();
    // The result from the closed page is still there: the back that closed the menu settled
    // nothing else.
    await expect(result(page)).toHaveText('42');
    expect(page.url()).toContain('testpage=harness');
    // nothing open any more: back leaves the app
    await page.goBack();
    // An entry left behind by the menu, the list or the closed page would take this back for
    // itself, and the address would still be the harness.
    await expect(page).toHaveURL('about:blank');
  });
});

// Counts the taps that reach the page from now on.
const countPageTaps = (page: Page) =>
  page.evaluate(() => {
    // The counter lives on the window, so it starts again with a new document. Call this once per
    // page load: a second call adds a second listener and each tap would then count twice.
    const w = window as unknown as { pageTaps: number };
    w.pageTaps = 0;
    // The capturing listener sees a click before the elements inside the page do, so a handler
    // that stops the event cannot hide it. The first route element is the bottom page.
    document.querySelector('[data-route]')!.addEventListener('click', () => w.pageTaps++, true);
  });
const pageTaps = (page: Page) => page.evaluate(() => (window as unknown as { pageTaps: number }).pageTaps);

/**
 * The target must be visible, since boundingBox gives null otherwise. The point is measured once;
 * later clicks go to the same place whatever lies there by then, which the double-tap tests rely
 * on.
 */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const b = (await target.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

test.describe('dialogs', () => {
  for (const [how, close] of [
    ['Escape', (p: Page) => p.keyboard.press('Escape')],
    ['a tap beside it', (p: Page) => p.mouse.click(8, 830)],
    ['the back action', (p: Page) => p.goBack()],
  ] as const) {
    test(`dismissing with ${how} gives nothing`, async ({ page }) => {
      // The tap at 8, 830 is meant for a screen of this size: it falls near the bottom left
      // corner, beside the dialog.
      await page.setViewportSize({ width: 390, height: 844 });
      await open(page);
      await page.getByRole('button', { name: 'Open dialog' }).click();
      const dlg = page.getByRole('dialog', { name: 'Delete Task' });
      await expect(dlg).toBeVisible();
      await close(page);
      await expect(dlg).toBeHidden();
      await expect(result(page)).toHaveText('undefined');
      await expect(page.getByRole('heading', { name: 'Harness' })).toBeVisible();
    });
  }

  test('the yes/no buttons close it with their value; Ok closes with nothing', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Open dialog' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // The expected texts differ from one step to the next (yes, no, undefined), so a result left
    // over from the step before cannot pass.
    await expect(result(page)).toHaveText('"yes"');
    await page.getByRole('button', { name: 'Open dialog' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Keep' }).click();
    await expect(result(page)).toHaveText('"no"');
    await page.getByRole('button', { name: 'Ok dialog' }).click();
    await page.getByRole('dialog', { name: 'About' }).getByRole('button', { name: 'Ok' }).click();
    await expect(result(page)).toHaveText('undefined');
  });

  test("the second tap of a double tap on a dialog's button does not reach the page beneath", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page);
    await page.getByRole('button', { name: 'Open dialog' }).click();
    const del = page.getByRole('dialog', { name: 'Delete Task' }).getByRole('button', { name: 'Delete' });
    await expect(del).toBeVisible();
    // the dialog grows in: wait until the button has stopped moving before taking its place
    await del.click({ trial: true });
    // Started only now, so that the tap that opened the dialog is not counted.
    await countPageTaps(page);
    const { x, y } = await centreOf(del);
    await page.mouse.click(x, y);
    // A quick double tap: the second click comes 60 ms after the first, at the same point, while
    // the closing dialog may still be there.
    await page.waitForTimeout(60);
    await page.mouse.click(x, y);
    await expect(result(page)).toHaveText('"yes"');
    // A tap that got through to a button beneath could have pushed a page; one route means none
    // was.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(await pageTaps(page)).toBe(0);
    // once faded out and gone, the page takes taps again
    await expect(page.getByRole('dialog', { name: 'Delete Task', includeHidden: true })).toHaveCount(0);
    await page.mouse.click(x, y);
    // Exactly one: neither tap of the pair was counted late, and this one was not swallowed.
    expect(await pageTaps(page)).toBe(1);
  });

  // A slow finger: the second tap comes after the closed dialog has faded (or after the guard of the
  // dialog just opened), still within Android's double-tap time. The clock is held, so the gap is exact.
  for (const [what, tapOn, gap] of [
    ['closing a dialog, on the page beneath', 'Delete', 220],
    ['opening a dialog, on its backdrop', 'Open dialog', 280],
  ] as const) {
    test(`the second tap of a slow double tap ${what} is lost`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      // Installed before the page loads, so that the page's timers and dates use the controlled
      // clock from the beginning. Time runs on normally until pauseAt.
      await page.clock.install();
      await open(page);
      const dlg = page.getByRole('dialog', { name: 'Delete Task' });
      // Both cases begin with this button. When closing is tested, it is clicked first and the
      // dialog's own button becomes the target.
      let target = page.getByRole('button', { name: 'Open dialog' });
      if (tapOn === 'Delete') {
        await target.click();
        target = dlg.getByRole('button', { name: 'Delete' });
      }
      // A trial click waits until the target is visible, at rest and able to receive the click,
      // but does not click. The centre measured afterwards is then the final one.
      await target.click({ trial: true });
      await countPageTaps(page);
      const { x, y } = await centreOf(target);
      // pauseAt can only move forward, so it aims a minute ahead of the present time. From here
      // the page's time moves only by runFor, however long the test itself takes.
      await page.clock.pauseAt(Date.now() + 60_000);
      await page.mouse.click(x, y);
      // Runs the timers due within the gap, so the second tap meets the page exactly 220 or 280 ms
      // after the first.
      await page.clock.runFor(gap);
      await page.mouse.click(x, y);
      // A further second lets the fading and any waiting timers finish before the outcome is read.
      await page.clock.runFor(1000);
      if (tapOn === 'Delete') {
        await expect(result(page)).toHaveText('"yes"');
        await expect(dlg).toHaveCount(0);
        expect(await pageTaps(page)).toBe(0);
      } else {
        // The second tap fell on the backdrop, where a tap normally dismisses. The dialog still
        // being open shows that it was dropped.
        await expect(dlg).toBeVisible();
      }
      // a tap after the double-tap time goes where it is aimed
      await page.mouse.click(x, y);
      await page.clock.runFor(1000);
      if (tapOn === 'Delete') {
        // The same point as before, now without a dialog over it: one tap counted means the page
        // is not blocked for good.
        expect(await pageTaps(page)).toBe(1);
      } else {
        // The later tap on the backdrop does dismiss, so the guard holds for the double-tap time
        // only.
        await expect(dlg).toHaveCount(0);
      }
    });
  }

  test('a form dialog validates on Save and keeps typing within the maximum length', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Form dialog' }).click();
    const dlg = page.getByRole('dialog', { name: 'Checklist Item' });
    // Saving with the field empty has to show the message and keep the dialog open, as the next
    // steps type into it.
    await dlg.getByRole('button', { name: 'Save' }).click();
    await expect(dlg.getByText('Required')).toBeVisible();
    // Twelve letters are typed one key at a time and ten are kept: k and l are refused and the
    // text before them stays.
    await dlg.getByRole('textbox', { name: 'Name' }).pressSequentially('abcdefghijkl');
    await expect(dlg.getByRole('textbox', { name: 'Name' })).toHaveValue('abcdefghij');
    // a page pushed from the dialog covers it; back brings the same dialog back with its text
    await dlg.getByRole('button', { name: 'Help page' }).click();
    await expect(page.getByRole('heading', { name: 'Third' })).toBeVisible();
    // The dialog is hidden while the page covers it but not thrown away; otherwise the text
    // checked after going back would be lost.
    await expect(dlg).toBeHidden();
    await page.goBack();
    await expect(dlg.getByRole('textbox', { name: 'Name' })).toHaveValue('abcdefghij');
    await dlg.getByRole('button', { name: 'Save' }).click();
    await expect(result(page)).toHaveText('"abcdefghij"');
  });
  test('a long unbroken word in the message wraps inside the dialog', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page);
    await page.getByRole('button', { name: 'Open dialog' }).click();
    const dlg = page.getByRole('dialog', { name: 'Delete Task' });
    // The text is replaced and measured in one call, so that no new rendering can put the old
    // message back in between. Fifty letters without a space offer no ordinary place to break the
    // line.
    const fits = await dlg.getByText('Delete this task?').evaluate((el) => {
      el.textContent = `Delete ${'W'.repeat(50)}?`;
      const frame = el.closest('[role="dialog"]')!.getBoundingClientRect();
      // Both conditions are needed: the element's box can end inside the dialog while its text
      // runs out of the box, which shows as a scrollWidth above the clientWidth.
      return el.getBoundingClientRect().right <= frame.right && el.scrollWidth <= el.clientWidth;
    });
    expect(fits).toBe(true);
  });
});

test('a narrow dialog shrinks its title to fit its bar on one line', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await open(page);
  await page.getByRole('button', { name: 'Narrow dialog' }).click();
  const title = page.getByRole('dialog', { name: 'Categories' }).getByRole('heading', { name: 'Categories' });
  await expect(title).toBeVisible();
  // The line count is worked out from the height without its padding. For example, a box of 48 px
  // with 12 px above and below and a 24 px line gives 24 / 24 = 1, and a second line would give 2,
  // so the limit of 1.5 lies between them.
  const fit = await title.evaluate((el) => {
    const s = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      overflow: el.scrollWidth - el.clientWidth,
      size: Number.parseFloat(s.fontSize),
      lines:
        (box.height - Number.parseFloat(s.paddingTop) - Number.parseFloat(s.paddingBottom)) /
        Number.parseFloat(s.lineHeight),
      right: box.right,
      paper: el.closest('.MuiDialog-paper')!.getBoundingClientRect().right,
    };
  });
  // The text is not wider than its own box; a positive difference would mean it is cut off or
  // spills over.
  expect(fit.overflow).toBeLessThanOrEqual(0);
  expect(fit.lines).toBeLessThan(1.5); // shrunk, not broken inside the word
  // Below 21 shows that the title was shrunk at all, and the next check sets 14 as the smallest
  // size allowed.
  expect(fit.size).toBeLessThan(21);
  expect(fit.size).toBeGreaterThanOrEqual(14);
  expect(fit.right).toBeLessThanOrEqual(fit.paper);
});

test('a double tap selects no text on the chrome, while text in a field still selects', async ({ page }) => {
  await open(page);
  // A double click normally selects the word under it. Heading, plain text, button and row text
  // are tried in turn.
  await page.getByRole('heading', { name: 'Harness' }).dblclick();
  await page.getByText('Every piece of the screen kit').dblclick();
  await page.getByRole('button', { name: 'Delete' }).dblclick();
  await page.getByText('Row text names this one').dblclick();
  expect(await page.evaluate(() => getSelection()?.toString())).toBe('');
  const note = page.getByRole('textbox', { name: 'Note' });
  await note.fill('hello world');
  // Aimed close to the left edge of the field, where the first word stands; the default position
  // in the middle could miss the text altogether.
  await note.dblclick({ position: { x: 12, y: 10 } });
  // A field keeps its selection as a start and an end offset. Here they are 0 and 5, which cut
  // 'hello' out of 'hello world'.
  expect(await note.evaluate((el: HTMLInputElement) => el.value.slice(el.selectionStart!, el.selectionEnd!))).toBe(
    'hello',
  );
});

test('a switch without a handler is greyed through: grey thumb and faint track, on or off', async ({ page }) => {
  await open(page);
  // The name is matched exactly because 'Locked' would also match 'Locked off'. The colours are
  // not on the switch element itself, so the function climbs to the root and reads the thumb and
  // the track there.
  const look = (name: string) =>
    page.getByRole('switch', { name, exact: true }).evaluate((el) => {
      const root = el.closest('.MuiSwitch-root')!;
      const track = getComputedStyle(root.querySelector('.MuiSwitch-track')!);
      return {
        thumb: getComputedStyle(root.querySelector('.MuiSwitch-thumb')!).backgroundColor,
        track: Number(track.opacity),
      };
    });
  // The back-references require three equal parts: rgb(158, 158, 158) matches, while the blue
  // rgb(33, 150, 243) does not.
  const grey = /^rgb\((\d+), \1, \1\)$/;
  const off = await look('Locked off');
  expect(off.thumb).toBe('rgb(158, 158, 158)');
  const on = await look('Locked');
  expect(on.thumb).toMatch(grey);
  // Both positions are held to the same limit, so a locked switch that is on cannot keep the
  // stronger track of a live one.
  for (const t of [off.track, on.track]) expect(t).toBeLessThanOrEqual(0.12);
  // enabled ones keep their colours: white off, blue on, a stronger track
  const live = await look('Sound Effects');
  expect(live.thumb).toBe('rgb(255, 255, 255)');
  expect(live.track).toBeGreaterThan(0.3);
  await page.getByRole('switch', { name: 'Sound Effects' }).click();
  // The expected blue is also the proof that the click switched it on; the same switch was white
  // before.
  expect((await look('Sound Effects')).thumb).toBe('rgb(33, 150, 243)');
  // a switch named apart from its (empty) label
  await expect(page.getByRole('switch', { name: 'Named', exact: true })).toBeChecked();
});

test.describe('pickers', () => {
  // Cancel comes first, so the date expected at the end can only come from the second round.
  test('date picker: Cancel gives nothing, OK the chosen day', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Pick date' }).click();
    await page.getByRole('dialog', { name: 'Select date' }).getByRole('button', { name: 'Cancel' }).click();
    await expect(result(page)).toHaveText('undefined');
    await page.getByRole('button', { name: 'Pick date' }).click();
    const dlg = page.getByRole('dialog', { name: 'Select date' });
    await dlg.getByRole('gridcell', { name: '15' }).click();
    await dlg.getByRole('button', { name: 'OK' }).click();
    // Only the day is chosen here. Month and year come from the date the harness opens the picker
    // with, so the expected text does not depend on the day the test runs.
    await expect(result(page)).toHaveText('2026-12-15');
  });

  test('time picker: Cancel and a dismissal give nothing, OK the shown time', async ({ page }) => {
    await open(page);
    // The exact name is needed because 'Pick time' alone would also match the 'Pick time 24'
    // button.
    await page.getByRole('button', { name: 'Pick time', exact: true }).click();
    await page.getByRole('dialog', { name: 'Select time' }).getByRole('button', { name: 'Cancel' }).click();
    await expect(result(page)).toHaveText('undefined');
    await page.getByRole('button', { name: 'Pick time', exact: true }).click();
    await page.keyboard.press('Escape');
    // Waits until the dismissed picker is gone, so that the next click is not caught by it.
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(result(page)).toHaveText('undefined');
    await page.getByRole('button', { name: 'Pick time', exact: true }).click();
    await page.getByRole('dialog', { name: 'Select time' }).getByRole('button', { name: 'OK' }).click();
    // Nothing was changed in the picker, so OK gives back the time it was opened with, as numbers
    // and without a morning or afternoon mark.
    await expect(result(page)).toHaveText('{"hour":9,"minute":30}');
  });

  test('a 24-hour time picker shows no morning/afternoon choice at all; the 12-hour one does', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Pick time', exact: true }).click();
    // Used for both pickers, since they have the same name. A locator looks the element up anew
    // each time, so it follows from the first to the second.
    const dlg = page.getByRole('dialog', { name: 'Select time' });
    await expect(dlg.getByText('AM', { exact: true })).toBeVisible();
    await dlg.getByRole('button', { name: 'Cancel' }).click();
    // A dialog that is fading out may already be hidden from assistive technology. Counting hidden
    // ones too waits for its removal; otherwise the checks below could find the 12-hour picker's
    // parts.
    await expect(page.getByRole('dialog', { name: 'Select time', includeHidden: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Pick time 24' }).click();
    // Waiting for OK comes before the checks for absence, which would also pass on a picker that
    // has not appeared yet.
    await expect(dlg.getByRole('button', { name: 'OK' })).toBeVisible();
    // The word boundaries find AM or PM inside a longer text as well, but not as part of another
    // word.
    await expect(dlg.getByText(/\b(AM|PM)\b/)).toHaveCount(0);
    await expect(dlg.getByRole('button', { name: /previous view|next view/i })).toHaveCount(0);
    await expect(dlg.getByText('09', { exact: true })).toBeVisible();
    await dlg.getByRole('button', { name: 'OK' }).click();
    await expect(result(page)).toHaveText('{"hour":9,"minute":30}');
  });
});

test('the toast appears centred, white on red', async ({ page }) => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    // Loads the page again for each size, so the toast of the first round cannot be taken for that
    // of the second.
    await open(page);
    await page.getByRole('button', { name: 'Toast' }).click();
    const toast = page.getByRole('status').filter({ hasText: 'Saved with a toast' });
    await expect(toast).toBeVisible();
    const box = (await toast.boundingBox())!;
    // Compares the middle of the toast with the middle of the screen: 195 for a width of 390, 640
    // for 1280. Less than 2 px of difference is allowed for rounding.
    expect(Math.abs(box.x + box.width / 2 - size.width / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - size.height / 2)).toBeLessThan(2);
    const colours = await toast.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.color, s.backgroundColor];
    });
    expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(244, 67, 54)']);
  }
});

test('screen metrics follow a resize and a rotation, and with them the two-panel decision', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Opened once. The later sizes reach a running page, so the text has to change without a reload.
  await open(page);
  await expect(page.getByText('Screen 390 x 844, one panel')).toBeVisible();
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByText('Screen 844 x 390, one panel')).toBeVisible(); // longer side below 950
  await page.setViewportSize({ width: 1280, height: 800 });
  // The longer side is now 1280, above the limit, and the same page turns to two panels.
  await expect(page.getByText('Screen 1280 x 800, two panels')).toBeVisible();
});

test('every control of the harness has an accessible name', async ({ page }) => {
  await open(page);
  for (const role of ['button', 'switch', 'checkbox', 'combobox', 'textbox'] as const) {
    // all() takes what is there at the moment without waiting, so it relies on open having seen
    // the heading.
    const all = await page.getByRole(role).all();
    // Without this, a role that matches nothing would skip the loop below and pass unchecked.
    expect(all.length).toBeGreaterThan(0);
    for (const c of all) await expect(c).toHaveAccessibleName(/\S/);
  }
  // Menu items exist only while the menu is open, so they are checked apart from the roles above.
  await page.getByRole('button', { name: 'Menu' }).click();
  for (const item of await page.getByRole('menuitem').all()) await expect(item).toHaveAccessibleName(/\S/);
});

// ---- drag to reorder ----

const ROW_H = 64;

/**
 * The exact name matters: 'Row 1' would otherwise match Row 10 to Row 19 as well, and a locator
 * with several matches has no single box.
 */
function rowCentre(page: Page, name: string): Promise<{ x: number; y: number }> {
  return centreOf(page.getByRole('button', { name, exact: true }));
}

async function order(page: Page): Promise<string[]> {
  // Gives the rows that are built at the moment, without waiting. The list builds only those near
  // the visible part, so callers compare the first few and read after the drop or by polling.
  return page.getByRole('list', { name: 'Rows' }).getByRole('button').allInnerTexts();
}

/**
 * Checks one finished drag against the log. All drops logged since the page opened are counted, so
 * it fits the first drag of a page and must be called after the drop has been seen.
 */
function expectDrag(lines: string[], dragged: string, passed: string[]): void {
  const moves = lines.filter((l) => l.startsWith('move '));
  for (const m of moves) {
    // The prefix is checked before it is cut off further down: 'move Row 1 over Row 2' becomes
    // 'Row 2'. A move naming another row would otherwise be cut in the wrong place.
    expect(m.startsWith(`move ${dragged} over `)).toBe(true);
    expect(m).not.toBe(`move ${dragged} over ${dragged}`);
  }
  // Full equality asks for one move per row passed, in the order they were passed, without
  // repeats.
  expect(moves.map((m) => m.slice(`move ${dragged} over `.length))).toEqual(passed);
  expect(lines.filter((l) => l.startsWith('drop ')).length).toBe(1);
}

// What the drag library's live region says, in order.
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    // Watches the whole body, since the live region may be added or replaced after this call. What
    // was said before the call is not recorded.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[id^="DndLiveRegion"]')) {
        const t = el.textContent ?? '';
        // The observer runs on any change in the page, mostly with the same words still standing,
        // so a text is added only when it differs from the last one.
        if (t !== '' && said[said.length - 1] !== t) said.push(t);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Hands back a function that reads the list as it is when called, which makes it fit for
  // expect.poll.
  return () => page.evaluate(() => (window as unknown as { said: string[] }).said);
}

/**
 * Leaves the mouse button pressed, so the caller decides how the drag ends and must release it. A
 * positive number of rows moves down, a negative one up.
 */
async function holdAndMove(page: Page, name: string, rows: number): Promise<void> {
  const start = await rowCentre(page, name);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Long enough to count as a hold; the short-press test below waits 200 ms and must not drag.
  await page.waitForTimeout(600);
  for (let i = 1; i <= Math.abs(rows) * 8; i++) {
    // Eight steps of 64 / 8 = 8 px per row, so the pointer visits each row on its way. For 2 rows
    // that makes 16 steps and ends 128 px below the start.
    await page.mouse.move(start.x, start.y + (Math.sign(rows) * i * ROW_H) / 8);
    await page.waitForTimeout(16);
  }
}

test.describe('reorderable list with the mouse', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('rows put in again as fresh copies of the same records every 150 ms still drag', async ({ page }) => {
    const lines = await open(page, 'records');
    // Set up before the drag, or 'Picked up' would be missed.
    const said = await recordAnnouncements(page);
    await holdAndMove(page, 'Row 1', 2);
    await page.mouse.up();
    // The drop is reported some time after the release, so the log is polled before the moves and
    // the order are read.
    await expect.poll(() => lines.filter((l) => l.startsWith('drop ')).length).toBe(1);
    expectDrag(lines, 'Row 1', ['Row 2', 'Row 3']);
    expect((await order(page)).slice(0, 3)).toEqual(['Row 2', 'Row 3', 'Row 1']);
    // the screen reader hears the rows' names (the records' own by default), never internal ids
    await expect.poll(said).toContain('Row 1 dropped');
    // The last sentence has been waited for, so the list is complete. Equality also rules out an
    // internal id or a sentence said twice.
    expect(await said()).toEqual([
      'Picked up Row 1',
      'Row 1 moved over Row 2',
      'Row 1 moved over Row 3',
      'Row 1 dropped',
    ]);
    // Escape during a drag cancels it
    await holdAndMove(page, 'Row 3', 1);
    // Escape comes while the button is still down. The release after it finds no drag to finish.
    await page.keyboard.press('Escape');
    await page.mouse.up();
    await expect.poll(said).toContain('Moving cancelled');
  });

  test('a 600 ms hold then a move drags: one move per row passed, one drop', async ({ page }) => {
    const lines = await open(page, 'list');
    // every drag state the rows are built with, including the short settling after the release
    await page.evaluate(() => {
      // A set gathered in the page, because the state after the release lasts too short a time to
      // be found reliably by asking from the test.
      const seen = new Set<string>();
      (window as unknown as { seen: Set<string> }).seen = seen;
      const note = () => {
        for (const el of document.querySelectorAll('[data-state]')) seen.add(el.getAttribute('data-state')!);
      };
      // Attributes are watched too, since a row can change its state without being replaced.
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const start = await rowCentre(page, 'Row 1');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.waitForTimeout(600);
    for (let i = 1; i <= 3 * 8; i++) {
      await page.mouse.move(start.x, start.y + (i * ROW_H) / 8);
      await page.waitForTimeout(16);
    }
    // Read while the button is down: one row holds the place in the list and one copy follows the
    // pointer.
    await expect(page.locator('[data-state="placeholder"]')).toHaveCount(1);
    await expect(page.locator('[data-state="dragProxy"]')).toHaveCount(1);
    await page.mouse.up();
    await expect.poll(() => lines.filter((l) => l.startsWith('drop ')).length).toBe(1);
    expectDrag(lines, 'Row 1', ['Row 2', 'Row 3', 'Row 4']);
    // Row 1 passed three rows, so 1 stands after 2, 3 and 4. The line carries all twenty records,
    // including those the list has not built.
    expect(lines).toContain('drop Row 1 order 2,3,4,1,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19,20');
    expect((await order(page)).slice(0, 5)).toEqual(['Row 2', 'Row 3', 'Row 4', 'Row 1', 'Row 5']);
    // every row built is back to normal (the list builds only the rows near the visible part)
    await expect(page.locator('[data-state="placeholder"], [data-state="dragProxy"]')).toHaveCount(0);
    expect(await page.locator('[data-state="normal"]').count()).toBe(await page.getByRole('listitem').count());
    // The release that ends a drag is not taken for a click on the row.
    expect(lines.filter((l) => l.startsWith('tap '))).toEqual([]);
    // A set keeps the order in which states were first seen, which depends on timing, so it is
    // sorted before the comparison.
    const seen = await page.evaluate(() => [...(window as unknown as { seen: Set<string> }).seen].sort());
    expect(seen).toEqual(['dragProxy', 'dragProxyFinished', 'normal', 'placeholder']);
    // the list's own label function names the row for the screen reader
    await expect(page.locator('[id^="DndLiveRegion"]')).toHaveText('Row 1 dropped');
  });

  test('dragging up passes rows the other way', async ({ page }) => {
    const lines = await open(page, 'list');
    const start = await rowCentre(page, 'Row 5');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.waitForTimeout(600);
    for (let i = 1; i <= 2 * 8; i++) {
      // Subtracting moves the pointer up: 16 steps of 8 px make 128 px, two rows.
      await page.mouse.move(start.x, start.y - (i * ROW_H) / 8);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await expect.poll(() => lines.filter((l) => l.startsWith('drop ')).length).toBe(1);
    // The nearest row is passed first, so Row 4 comes before Row 3.
    expectDrag(lines, 'Row 5', ['Row 4', 'Row 3']);
  });

  // A drag that cannot go on (Escape, an error in the move callback or in a row's builder) is cancelled:
  // the row goes back, the drop handler finds the order as it was, the page stays, the next drag works.
  for (const [cause, view] of [
    ['Escape', 'list'],
    ['the move callback throwing', 'list&fault=move'],
    ['the row builder throwing', 'list&fault=build'],
  ] as const) {
    test(`a drag cancelled by ${cause} stores nothing and leaves the list working`, async ({ page }) => {
      const errors: string[] = [];
      // Collects errors that nothing caught. The faults thrown in the page must be handled there,
      // so the list has to stay empty.
      page.on('pageerror', (e) => errors.push(String(e)));
      const lines = await open(page, view);
      const said = await recordAnnouncements(page);
      const original = Array.from({ length: 8 }, (_, i) => `Row ${i + 1}`);
      // Five rows give the two faults ample movement to strike in; they end the drag by
      // themselves, and only the Escape case presses a key.
      await holdAndMove(page, 'Row 1', 5);
      if (cause === 'Escape') await page.keyboard.press('Escape');
      await page.mouse.up();
      // (a list built again after an error has a new live region: the old one's last words are lost)
      if (cause !== 'the row builder throwing') await expect.poll(said).toContain('Moving cancelled');
      // A cancelled drag still reports one drop, so the handler can finish its work; the order in
      // that line is the untouched 1 to 20.
      await expect.poll(() => lines.filter((l) => l.startsWith('drop ')).length).toBe(1);
      expect(lines.find((l) => l.startsWith('drop '))).toBe(
        'drop Row 1 order 1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19,20',
      );
      // Polled because the rows return to their places after the drop line is logged.
      await expect.poll(async () => (await order(page)).slice(0, 8)).toEqual(original);
      expect(errors).toEqual([]);
      // the rows have glided back
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      // The second drag measures the row's centre, so it has to start after the animations have
      // ended; a moving row would be pressed in the wrong place.
      await holdAndMove(page, 'Row 1', 1);
      await page.mouse.up();
      // The first of the two drops belongs to the cancelled drag.
      await expect.poll(() => lines.filter((l) => l.startsWith('drop ')).length).toBe(2);
      expect((await order(page)).slice(0, 3)).toEqual(['Row 2', 'Row 1', 'Row 3']);
    });
  }

  test('a short press does not drag; a click reaches the row', async ({ page }) => {
    const lines = await open(page, 'list');
    const start = await rowCentre(page, 'Row 1');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Shorter than a hold, so the movement that follows makes this an ordinary press.
    await page.waitForTimeout(200);
    await page.mouse.move(start.x, start.y + 3 * ROW_H, { steps: 10 });
    // The button stays down well past the hold time: once the pointer has moved away, waiting
    // longer must not start a drag either.
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Row 2', exact: true }).click();
    // The whole list is compared, so the long press that began on Row 1 may not have left a tap of
    // its own.
    await expect.poll(() => lines.filter((l) => l.startsWith('tap '))).toEqual(['tap Row 2']);
    expect(lines.filter((l) => l.startsWith('move ') || l.startsWith('drop '))).toEqual([]);
    expect((await order(page)).slice(0, 2)).toEqual(['Row 1', 'Row 2']);
  });
});

test.describe('reorderable list with touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    // The protocol expects the fingers still on the screen, so the end of a touch is sent with an
    // empty list and its coordinates are not used.
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  }

  test('a 600 ms hold then a move drags: one move per row passed, one drop', async ({ page }) => {
    const lines = await open(page, 'list');
    // The stages of a touch are sent one by one through the DevTools session, since holding and
    // moving a finger takes more than a plain tap.
    const cdp = await page.context().newCDPSession(page);
    const s = await rowCentre(page, 'Row 2');
    await touch(cdp, 'touchStart', s.x, s.y);
    await page.waitForTimeout(600);
    for (let i = 1; i <= 2 * 8; i++) {
      await touch(cdp, 'touchMove', s.x, s.y + (i * ROW_H) / 8);
      await page.waitForTimeout(16);
    }
    // The finger lifts two rows below its start, where the last move left it.
    await touch(cdp, 'touchEnd', s.x, s.y + 2 * ROW_H);
    await expect.poll(() => lines.filter((l) => l.startsWith('drop ')).length).toBe(1);
    expectDrag(lines, 'Row 2', ['Row 3', 'Row 4']);
    expect((await order(page)).slice(0, 4)).toEqual(['Row 1', 'Row 3', 'Row 4', 'Row 2']);
  });

  test('a short touch and a swipe do not drag; the swipe scrolls the list', async ({ page }) => {
    const lines = await open(page, 'list');
    const cdp = await page.context().newCDPSession(page);
    const s = await rowCentre(page, 'Row 8');
    await touch(cdp, 'touchStart', s.x, s.y);
    // The finger moves off before a hold is complete, so the gesture belongs to scrolling.
    await page.waitForTimeout(100);
    for (let i = 1; i <= 10; i++) {
      // Ten steps of 30 px carry the finger 300 px up, which moves the content up and raises
      // scrollTop.
      await touch(cdp, 'touchMove', s.x, s.y - i * 30);
      await page.waitForTimeout(16);
    }
    await touch(cdp, 'touchEnd', s.x, s.y - 300);
    // Longer than the hold used above, so a drag that started late would have reached the log by
    // now.
    await page.waitForTimeout(700);
    const scrolled = await page
      .getByRole('list', { name: 'Rows' })
      .evaluate((el) => el.parentElement?.parentElement?.scrollTop ?? 0);
    // The scrolling element is looked up two levels above the list; if it is not there the value
    // is 0 and this fails. The limit lies well below the 300 px moved, as part of a swipe can go
    // into recognising it.
    expect(scrolled).toBeGreaterThan(100);
    expect(lines.filter((l) => l.startsWith('move ') || l.startsWith('drop '))).toEqual([]);
    // a tap reaches the row
    await page.getByRole('button', { name: 'Row 12', exact: true }).tap();
    // Row 12 alone: the swipe that began on Row 8 did not count as a tap.
    await expect.poll(() => lines.filter((l) => l.startsWith('tap '))).toEqual(['tap Row 12']);
  });
});
