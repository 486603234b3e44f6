import { DEMO_PORTS } from '../src/demoAddresses';
import { ALERT_MAP, ALERT_OK } from './maps/alertMap';
import { FAVOURITE, TRAILER, WATCH } from './maps/overlayMap';
import { describeAtEachPaceSideBySide, slowCpu, walkRemoteMap } from './support/remoteMap';
import { openOverlayOnFirstResult } from './support/search';
import { screenshot } from './support/session';
import { activeTestId, visible } from './support/viewer';

describeAtEachPaceSideBySide('alert dialog remote map', (pace, it) => {
  it('keeps the focus on OK over the overlay; Enter dismisses it and gives the focus back where it was', async ({
    session,
    expect,
  }) => {
    const { page } = session;
    // The overlay's similar titles are a catalogue list request: held, then refused, it raises the alert.
    let refuse = () => {};
    const refused = new Promise<void>((resolve) => {
      refuse = resolve;
    });
    await page.route(
      (address) =>
        address.port === String(DEMO_PORTS.catalogue) && address.pathname.endsWith('/recommendations'),
      async (route) => {
        await refused;
        await route.abort('connectionrefused');
      },
    );
    await openOverlayOnFirstResult(page, 1);
    await expect.poll(() => activeTestId(page)).toBe(WATCH);
    await walkRemoteMap(
      page,
      [
        [WATCH, 'ArrowRight', TRAILER],
        [TRAILER, 'ArrowRight', FAVOURITE],
      ],
      pace,
    );
    refuse();
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    expect(await alert.innerText()).toMatch(
      /API Error \(v3\.2\.1\)[\s\S]*\/recommendations[\s\S]*Status: undefined/,
    );
    await expect.poll(() => activeTestId(page)).toBe(ALERT_OK);
    await screenshot(page, 'alert-over-overlay');
    await slowCpu(page, pace.cpuSlowdown);
    await walkRemoteMap(page, ALERT_MAP, pace);

    // Back does nothing while the alert is open: the overlay under it stays.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(pace.gapMs);
    expect(await alert.count()).toBe(1);
    expect(await visible(page, 'overlay').count()).toBe(1);
    expect(await activeTestId(page)).toBe(ALERT_OK);

    await page.keyboard.press('Enter');
    await expect.poll(() => alert.count()).toBe(0);
    expect(await activeTestId(page)).toBe(FAVOURITE);
    // The Enter that dismissed the alert pressed nothing under it.
    expect(await visible(page, FAVOURITE).innerText()).toBe('♡');
    await walkRemoteMap(page, [[FAVOURITE, 'ArrowLeft', TRAILER]], pace);
  });
});
