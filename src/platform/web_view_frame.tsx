/*
 * Picks how to show a web view by the class of its controller. A frame controller gets a sandboxed
 * iframe that follows the controller's current URL; a native one gets an empty box whose measured
 * rectangle is sent to the controller. Any other controller gets a plain div carrying its URL as a
 * data attribute.
 */
import { useEffect, useRef } from 'react';
import { useListenable } from './use_listenable';
import { FrameWebViewController, NativeWebViewController, type WebViewController } from './web_view';
import styles from './web_view_frame.module.css';

interface WebViewProps {
  readonly controller: WebViewController;
  /** Names the frame for assistive technology. */
  readonly title: string;
}

/** Draws a web view controller, filling its parent. */
export function WebView({ controller, title }: WebViewProps) {
  if (controller instanceof FrameWebViewController)
    return <BrowserFrame controller={controller} title={title} />;
  if (controller instanceof NativeWebViewController) return <NativeViewSlot controller={controller} />;
  return <div className={styles.fill} data-testid="web-view" data-url={controller.currentUrl ?? ''} />;
}

function BrowserFrame({ controller, title }: { controller: FrameWebViewController; title: string }) {
  const { currentUrl } = useListenable(controller);
  if (currentUrl === null) return null;
  // Keying by URL makes React mount a new iframe when the URL changes. The inline ref is a new
  // function each render, so a re-render hands attachFrame null and then the same iframe again.
  return (
    <iframe
      ref={(frame) => controller.attachFrame(frame)}
      key={currentUrl}
      className={styles.fill}
      style={{ background: controller.options.backgroundColor }}
      title={title}
      src={currentUrl}
      sandbox={controller.sandbox}
      allow={controller.options.mediaPlaybackRequiresUserGesture === false ? 'autoplay' : undefined}
      referrerPolicy="no-referrer"
      onLoad={() => controller.handleFrameLoad()}
    />
  );
}

/** Keeps the shell's native view over this box while it is shown. */
function NativeViewSlot({ controller }: { controller: NativeWebViewController }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const place = () => {
      const rect = element.getBoundingClientRect();
      controller.setFrame({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
    };
    place();
    // The observer sees size changes but not moves; the window listener also catches shifts caused
    // by resizing the window.
    const observer = new ResizeObserver(place);
    observer.observe(element);
    window.addEventListener('resize', place);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', place);
      // Runs on unmount and before a controller swap, so the old controller gives up this
      // rectangle.
      controller.setFrame(null);
    };
  }, [controller]);
  return <div ref={box} className={styles.fill} />;
}
