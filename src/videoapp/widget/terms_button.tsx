import type { MouseEvent, ReactNode } from 'react';
import { AppConfig } from '../app_config';
import { useT } from '../utils/context';
import { useLinkHandler } from './link_handler';
import styles from './terms_button.module.css';

/** "By clicking … you agree to our Terms of Service and Privacy Policy", with both links. */
export function TermsButton(): ReactNode {
  const t = useT();
  const links = useLinkHandler();
  const config = AppConfig.instance;
  const launch = (url: string) => (event: MouseEvent) => {
    event.preventDefault();
    links.launch(url);
  };
  return (
    <p className={styles.terms}>
      {t.checkout_byClickingAgree}{' '}
      <a
        className={styles.link}
        href={config.termsOfServiceUrl}
        target="_blank"
        rel="noopener noreferrer"
        onClick={launch(config.termsOfServiceUrl)}
      >
        {t.checkout_terms}
      </a>
      {` ${t.checkout_and} `}
      <a
        className={styles.link}
        href={config.privacyPolicyUrl}
        target="_blank"
        rel="noopener noreferrer"
        onClick={launch(config.privacyPolicyUrl)}
      >
        {t.checkout_privacyPolicy}
      </a>
    </p>
  );
}
