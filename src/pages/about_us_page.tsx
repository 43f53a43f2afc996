/*
 * Builds the about page from three fixed tables and two values found at run time: the installed
 * version and the configured filing number. The version comes from a controller that loads once it
 * is started, and a small component listens to it, so a placeholder shows until the text arrives.
 * Rows lead to one of three places: a legal document or the support center, both opened with the
 * page's router, or an outside address handed to the URL launcher. `SectionCard` lays out each
 * group of rows and draws the lines between them.
 */
import { Fragment, type ReactNode } from 'react';
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { readPackageInfo } from '../platform/app_info';
import { useRouter } from '../platform/router/router_view';
import { urlLauncher } from '../platform/url_launcher';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { openLegalDoc } from '../utils/open_legal_doc';
import { openSupportCenter } from '../utils/open_support';
import { AppMarkIcon, ChevronRightIcon, DocIcon, HelpIcon, OpenInNewIcon } from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { AboutVersionController, icpText } from './about_us_controller';
import styles from './about_us_page.module.css';

/**
 * One row of the component list. The name also serves as the React key, so it has to be unique
 * within the list, and the url is what a tap on the row opens.
 */
interface SdkItem {
  readonly name: string;
  readonly description: string;
  readonly url: string;
}

const SDK_ITEMS: readonly SdkItem[] = [
  { name: 'React', description: '界面构建', url: 'https://react.dev' },
  { name: 'Axios', description: '网络请求', url: 'https://axios-http.com' },
  { name: 'hls.js', description: '直播与短视频的 HLS 播放', url: 'https://github.com/video-dev/hls.js' },
  { name: 'WebRTC', description: '直播推拉流与视频缘分的实时音视频', url: 'https://webrtc.org' },
  { name: 'Vaul', description: '底部弹出面板', url: 'https://vaul.emilkowal.ski' },
  { name: 'Sonner', description: '操作结果提示', url: 'https://sonner.emilkowal.ski' },
  { name: '微信支付', description: '钻石充值的微信支付通道', url: 'https://pay.weixin.qq.com' },
  { name: '支付宝', description: '钻石充值的支付宝支付通道', url: 'https://opendocs.alipay.com' },
];

/**
 * Display text only: rendering these rows asks for no permission and reads no permission state, so
 * the wording has to be kept in step by hand with what the app really uses.
 */
const PERMISSION_ITEMS: readonly { name: string; text: string }[] = [
  { name: '相机', text: '用于直播、视频缘分、拍摄短视频及上传头像。' },
  { name: '麦克风', text: '用于直播、视频缘分、语音消息及短视频录制。' },
  { name: '位置', text: '用于同城缘分推荐、附近的人及直播同城排序。' },
  { name: '存储 / 相册', text: '用于保存、读取及上传图片与视频。' },
  { name: '通知', text: '用于接收私信、关注、直播开播及系统通知。' },
];

/**
 * The slug, not the title, identifies the document for `openLegalDoc` and keys the row, so a title
 * can be reworded freely while a slug must stay one that function knows.
 */
const LEGAL_ROWS: readonly { title: string; slug: string }[] = [
  { title: '用户协议', slug: 'user_agreement' },
  { title: '隐私政策', slug: 'privacy_policy' },
  { title: '未成年人保护', slug: 'minor_protection' },
  { title: '充值须知', slug: 'recharge_notice' },
  { title: '平台变现规则', slug: 'monetization_rules' },
];

/** The app's name and version, filing number, documents, components and permissions. */
export function AboutUsPage() {
  const router = useRouter();
  // The result can be empty on a render before the controller exists, which is why the version
  // line below tests it. The promise of `load()` can be dropped because a failed read is turned
  // into a text inside it.
  const controller = useController(() => new AboutVersionController(readPackageInfo), [], {
    start: (c) => void c.load(),
  });

  // An address the launcher cannot open is ignored without a message, so the tap then does
  // nothing.
  const openUrl = (address: string) => {
    const launcher = urlLauncher();
    if (launcher.canLaunch(address)) void launcher.launch(address);
  };

  return (
    <PageScaffold title="关于汀岚">
      <div className={styles.scroll}>
        <section className={styles.header}>
          <span className={styles.logo}>
            <AppMarkIcon size={40} />
          </span>
          <h2 className={styles.appName}>汀岚</h2>
          <p className={styles.version}>
            版本 {controller ? <InstalledVersion controller={controller} /> : '读取中…'}
          </p>
        </section>

        <SectionCard>
          <InfoTile label="客服入口" value="App 内「设置 → 帮助与反馈」" />
          <InfoTile label="ICP 备案号" value={icpText(AppRuntimeConfig.icpBeian)} />
        </SectionCard>

        <SectionCard>
          {LEGAL_ROWS.map((row) => (
            <NavigationTile
              key={row.slug}
              icon={<DocIcon />}
              title={row.title}
              onTap={() => void openLegalDoc({ router }, row.slug)}
            />
          ))}
        </SectionCard>

        <SectionCard title="第三方 SDK 列表">
          {SDK_ITEMS.map((item) => (
            <button
              key={item.name}
              type="button"
              className={styles.denseRow}
              onClick={() => openUrl(item.url)}
            >
              <span className={styles.denseText}>
                <span className={styles.denseName}>{item.name}</span>
                <span className={styles.denseDetail}>{item.description}</span>
              </span>
              <span className={styles.trailingIcon}>
                <OpenInNewIcon size={18} />
              </span>
            </button>
          ))}
        </SectionCard>

        <SectionCard title="权限说明">
          {PERMISSION_ITEMS.map((item) => (
            <div key={item.name} className={styles.denseRow}>
              <span className={styles.denseText}>
                <span className={styles.denseName}>{item.name}</span>
                <span className={styles.denseDetail}>{item.text}</span>
              </span>
            </div>
          ))}
        </SectionCard>

        <SectionCard>
          <NavigationTile
            icon={<HelpIcon />}
            title="帮助中心"
            onTap={() => void openSupportCenter({ router })}
          />
        </SectionCard>
      </div>
    </PageScaffold>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: the page renders it only
 * once the controller exists, so the selector hook gets a real one. The empty text means "not read
 * yet" and shows the same placeholder as the page does before that.
 */
function InstalledVersion({ controller }: { controller: AboutVersionController }) {
  const version = useListenableSelector(controller, (c) => c.installedVersion);
  return version === '' ? '读取中…' : version;
}

/** A rounded card of rows with dividers between them (none under the last). */
function SectionCard({ title, children }: { title?: string; children: ReactNode[] | ReactNode }) {
  // React passes a lone child as it is and several as an array. A mapped list that is the only
  // child arrives as that array, so the five legal rows get four dividers. Next to other children
  // it would be nested and count as a single row, and a null or false child would still draw its
  // divider.
  const rows = Array.isArray(children) ? children : [children];
  return (
    <section className={styles.section}>
      {title ? <h3 className={styles.sectionTitle}>{title}</h3> : null}
      <div className={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <hr className={styles.divider} /> : null}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/**
 * A plain label and value with no tap action, unlike the rows built by `NavigationTile`.
 */
function InfoTile({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoTile}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

/**
 * The whole row is one button, so the icon, title and chevron all react to the tap.
 */
function NavigationTile({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.navTile} onClick={onTap}>
      <span className={styles.navIcon}>{icon}</span>
      <span className={styles.navTitle}>{title}</span>
      <span className={styles.trailingIcon}>
        <ChevronRightIcon size={18} />
      </span>
    </button>
  );
}
