import { RechargePayChannel, RechargeSku } from '../../models/recharge';
import { RechargePicker } from './recharge_picker';

const sku = (id: string) => new RechargeSku(id, 600, 60, 0);
const channel = (code: string) => new RechargePayChannel(code, code, false, true, false);

function loaded(
  skus = [sku('coin_60'), sku('coin_300')],
  channels = [channel('dev_sandbox'), channel('wechat_app')],
) {
  const picker = new RechargePicker();
  picker.setSkus(skus);
  picker.setChannels(channels);
  return picker;
}

describe('choosing', () => {
  it('chooses the first product and channel of the first lists', () => {
    const picker = loaded();
    expect([picker.selectedSkuId, picker.selectedChannelCode]).toEqual(['coin_60', 'dev_sandbox']);
  });

  it('chooses nothing from empty lists', () => {
    const picker = loaded([], []);
    expect([picker.selectedSkuId, picker.selectedChannelCode]).toEqual([null, null]);
  });

  it('keeps a choice through a reload that still lists it', () => {
    const picker = loaded();
    picker.selectSku('coin_300');
    picker.selectChannel('wechat_app');
    picker.setSkus([sku('coin_60'), sku('coin_300')]);
    picker.setChannels([channel('dev_sandbox'), channel('wechat_app')]);
    expect([picker.selectedSkuId, picker.selectedChannelCode]).toEqual(['coin_300', 'wechat_app']);
  });

  it.each([
    [
      'another list',
      [sku('coin_680'), sku('coin_60')],
      [channel('alipay_app'), channel('dev_sandbox')],
      ['coin_680', 'alipay_app'],
    ],
    ['empty lists', [], [], [null, null]],
  ])('falls back to the first entries when a reload in %s lost the choice', (_, skus, channels, chosen) => {
    const picker = loaded();
    picker.selectSku('coin_300');
    picker.selectChannel('wechat_app');
    picker.setSkus(skus);
    picker.setChannels(channels);
    expect([picker.selectedSkuId, picker.selectedChannelCode]).toEqual(chosen);
  });

  it('chooses only what is listed', () => {
    const picker = loaded();
    expect(picker.selectSku('coin_9999')).toBe(false);
    expect(picker.selectChannel('unionpay')).toBe(false);
    expect([picker.selectedSkuId, picker.selectedChannelCode]).toEqual(['coin_60', 'dev_sandbox']);
  });

  it('answers whether a tap changed anything, and ignores taps while an attempt runs', () => {
    const picker = loaded();
    expect(picker.selectSku('coin_60')).toBe(false);
    expect(picker.selectSku('coin_300')).toBe(true);
    expect(picker.setBusy(true)).toBe(true);
    expect(picker.selectSku('coin_60')).toBe(false);
    expect(picker.selectChannel('wechat_app')).toBe(false);
    expect([picker.selectedSkuId, picker.selectedChannelCode]).toEqual(['coin_300', 'dev_sandbox']);
    expect(picker.setBusy(true)).toBe(false);
  });
});

describe('canRecharge', () => {
  it.each([
    ['both lists and a choice each', () => loaded(), true],
    ['no products', () => loaded([]), false],
    ['no channels, even with products', () => loaded(undefined, []), false],
    [
      'an attempt running',
      () => {
        const picker = loaded();
        picker.setBusy(true);
        return picker;
      },
      false,
    ],
    ['nothing loaded yet', () => new RechargePicker(), false],
  ])('with %s is %s', (_, make, can) => {
    expect(make().canRecharge).toBe(can);
  });
});
