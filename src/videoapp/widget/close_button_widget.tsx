import type { ReactNode } from 'react';
import { useT } from '../utils/context';
import { SvgIcon } from './svg_icon';
import { SvgIconButton } from './svg_icon_button';

/** The cross of close buttons. */
export function CloseIcon(props: { color?: string }): ReactNode {
  return <SvgIcon asset="assets/misc/x.svg" width={24} height={24} color={props.color} />;
}

/** A cross that closes something, announced as "Close". */
export function CloseButtonWidget(props: {
  onTap: () => void;
  testId?: string;
  color?: string;
}): ReactNode {
  const t = useT();
  return (
    <SvgIconButton
      icon={<CloseIcon color={props.color} />}
      onTap={props.onTap}
      padding={4}
      semanticLabel={t.home_close}
      testId={props.testId}
    />
  );
}
