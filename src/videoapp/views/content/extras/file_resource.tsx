import type { ReactNode } from 'react';
import { urlLauncher, type UrlLauncher } from '#/platform/url_launcher';
import type { DownloadableResource } from '#/core/model/content_info';
import type { ProductAnalyticsClient } from '#/videoapp/providers/amplitude_provider';
import { useAmplitude } from '#/videoapp/providers/amplitude_provider';
import { useT } from '#/videoapp/utils/context';
import { Pressable } from '#/videoapp/widget/pressable';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import styles from './extras.module.css';

const webAddress = /^https?:\/\//i;

/**
 * Hands a file's address to the browser, after the "download" event. Only web addresses the
 * launcher can open go out; anything else does nothing and logs nothing.
 */
export function openResource(
  resource: DownloadableResource,
  analytics: ProductAnalyticsClient | null,
  launcher: UrlLauncher = urlLauncher(),
): boolean {
  const url = resource.downloadUrl.trim();
  if (!webAddress.test(url) || !launcher.canLaunch(url)) return false;
  analytics?.logEvent('download', { type: 'resource' });
  launcher.launch(url);
  return true;
}

/** One extra file: its title, its description, and the line that opens it. */
export function FileResource(props: {
  resource: DownloadableResource;
  launcher?: UrlLauncher;
}): ReactNode {
  const t = useT();
  const analytics = useAmplitude();
  const { resource } = props;
  return (
    <Pressable
      className={styles.file}
      onPress={() => void openResource(resource, analytics, props.launcher)}
      data-testid="FileResource"
    >
      {/* Inside the press target, whose own reset would take the padding and background. */}
      <span className={styles.fileBody}>
        <span className={styles.fileTitle}>{resource.title}</span>
        {resource.description !== '' && (
          <span className={styles.fileDescription}>{resource.description}</span>
        )}
        <span className={styles.openLine}>
          <SvgIcon
            asset="assets/video/attachment.svg"
            width={24}
            height={24}
            color="var(--color-accent)"
          />
          <span>
            <span className={styles.open}>{t.video_openResource}</span>
            {resource.size !== 0 && (
              <span className={styles.size}>
                {' · '}
                {resource.humanSize}
              </span>
            )}
          </span>
        </span>
      </span>
    </Pressable>
  );
}
