/*
 * Checks the version text through a reader function passed to the controller, and the filing line
 * through plain calls to `icpText`.
 */
import { describe, expect, it } from 'vitest';
import { AboutVersionController, icpText } from './about_us_controller';

describe('AboutVersionController', () => {
  it('reads the version name and build number as one text', async () => {
    const controller = new AboutVersionController(async () => ({ versionName: '1.4.0', buildNumber: '27' }));
    expect(controller.installedVersion).toBe('');
    await controller.load();
    expect(controller.installedVersion).toBe('1.4.0+27');
  });

  it('shows 未知 when the version cannot be read', async () => {
    // `load()` itself must not reject here: it catches the reader's failure and stores the
    // fallback text, so the awaited call below returns normally.
    const controller = new AboutVersionController(async () => Promise.reject(new Error('no shell')));
    await controller.load();
    expect(controller.installedVersion).toBe('未知');
  });
});

describe('icpText', () => {
  it.each([
    [null, '备案中'],
    [undefined, '备案中'],
    ['', '备案中'],
    ['  ', '备案中'],
    ['京ICP备12345678号', '京ICP备12345678号'],
  ])('%j shows %s', (configured, shown) => {
    expect(icpText(configured)).toBe(shown);
  });
});
