import type { PackageInfo } from '../platform/app_info';
import { ChangeNotifier } from '../platform/change_notifier';

/** "1.4.0+27" from the installed version name and build number. */
export function versionText(info: PackageInfo): string {
  return `${info.versionName}+${info.buildNumber}`;
}

/** The ICP filing line: the configured text, or "备案中" while there is none. */
export function icpText(icpBeian: string | null | undefined): string {
  const text = icpBeian?.trim() ?? '';
  return text === '' ? '备案中' : text;
}

/** The about page's one piece of state: the installed version, read once. */
export class AboutVersionController extends ChangeNotifier {
  private text = '';

  constructor(private readonly readInfo: () => Promise<PackageInfo>) {
    super();
  }

  /** Empty until read; "未知" when it cannot be. */
  get installedVersion(): string {
    return this.text;
  }

  async load(): Promise<void> {
    let text: string;
    try {
      text = versionText(await this.readInfo());
    } catch {
      text = '未知';
    }
    if (this.isDisposed) return;
    this.text = text;
    this.notifyListeners();
  }
}
