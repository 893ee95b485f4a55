import type { ReactNode } from 'react';
import icons from 'quill/ui/icons';
import type { AppLocalizations } from '#/gen_l10n/catalog_keys';
import { useT } from '../../utils/context';
import { TextAttribute } from './text_attribute';
import styles from './rich_text_editor.module.css';

export { TextAttribute };

type ToolbarNameKey = {
  [K in keyof AppLocalizations]: K extends `community_editor${string}` ? K : never;
}[keyof AppLocalizations];

interface StyleControl {
  attribute: TextAttribute;
  format: string;
  value: string | true;
  icon: string;
  /** The catalogue key of its accessible name. */
  name: ToolbarNameKey;
}

const styleControls: readonly StyleControl[] = [
  {
    attribute: TextAttribute.bold,
    format: 'bold',
    value: true,
    icon: icons.bold,
    name: 'community_editorBold',
  },
  {
    attribute: TextAttribute.italic,
    format: 'italic',
    value: true,
    icon: icons.italic,
    name: 'community_editorItalic',
  },
  {
    attribute: TextAttribute.underline,
    format: 'underline',
    value: true,
    icon: icons.underline,
    name: 'community_editorUnderline',
  },
  {
    attribute: TextAttribute.strikeThrough,
    format: 'strike',
    value: true,
    icon: icons.strike,
    name: 'community_editorStrikeThrough',
  },
  {
    attribute: TextAttribute.bulletedList,
    format: 'list',
    value: 'bullet',
    icon: icons.list.bullet,
    name: 'community_editorBulletedList',
  },
  {
    attribute: TextAttribute.numberedList,
    format: 'list',
    value: 'ordered',
    icon: icons.list.ordered,
    name: 'community_editorNumberedList',
  },
];

/** What the toolbar needs of the editor: the formats at the selection and a way to set them. */
export interface ToolbarController {
  readonly formats: Readonly<Record<string, unknown>>;
  readonly selectionLength: number;
  toggle(format: string, value: string | true): void;
  addLink(): void;
}

function Icon(props: { svg: string }): ReactNode {
  // The editor package's own static icons.
  return (
    <span className={styles.icon} aria-hidden dangerouslySetInnerHTML={{ __html: props.svg }} />
  );
}

export function ToolbarStyleButton(props: {
  control: StyleControl;
  controller: ToolbarController;
}): ReactNode {
  const { control, controller } = props;
  const t = useT();
  const active = controller.formats[control.format] === control.value;
  return (
    <button
      type="button"
      className={styles.toolbarButton}
      aria-label={t[control.name]}
      aria-pressed={active}
      data-active={active}
      // Keeps the editor's selection while the button is pressed.
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => controller.toggle(control.format, control.value)}
    >
      <Icon svg={control.icon} />
    </button>
  );
}

export function ToolbarLinkButton(props: { controller: ToolbarController }): ReactNode {
  const t = useT();
  const enabled = props.controller.selectionLength > 0;
  return (
    <button
      type="button"
      className={styles.toolbarButton}
      data-link
      aria-label={t.community_editorLink}
      disabled={!enabled}
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => props.controller.addLink()}
    >
      <Icon svg={icons.link} />
    </button>
  );
}

export function Toolbar(props: {
  attributes: ReadonlySet<TextAttribute>;
  controller: ToolbarController;
}): ReactNode {
  return (
    <div className={styles.toolbar} role="toolbar">
      {styleControls
        .filter((control) => props.attributes.has(control.attribute))
        .map((control) => (
          <ToolbarStyleButton
            key={control.attribute}
            control={control}
            controller={props.controller}
          />
        ))}
      {props.attributes.has(TextAttribute.link) && (
        <ToolbarLinkButton controller={props.controller} />
      )}
    </div>
  );
}
