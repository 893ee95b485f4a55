import { useState, type ReactNode } from 'react';
import { FilterOption } from '#/core/model/filter_option';
import { Snacks } from '../../utils/snacks';
import { useT } from '../../utils/context';
import { ActivityIndicator, ColoredBoxPlaceholder } from '../activity_indicator';
import { AnimatedBarsIcon } from '../animated_bars_icon';
import { Avatar } from '../avatar';
import { BottomSheetHeader } from '../bottom_sheet_header';
import { DangerousActionButton, PrimaryButton, SecondaryButton } from '../button';
import { CloseButtonWidget } from '../close_button_widget';
import { DefaultAppBar } from '../default_app_bar';
import { Description } from '../description';
import { DescriptionHtml } from '../description_html';
import { EmailTextField } from '../email_text_field';
import { ExtendedNotification, ExtendedNotificationError } from '../extended_notification';
import { showGalleryPhotoView } from '../gallery_photo_view_wrapper';
import { IconWithTextLabel } from '../icon_with_text_label';
import { ImageWithLabel } from '../image_with_label';
import { KeyboardPadding } from '../keyboard_padding';
import { LabeledCheckbox } from '../labeled_checkbox';
import { LabeledInput } from '../labeled_input';
import { LabeledRadio } from '../labeled_radio';
import { ListEmptyState } from '../list_empty_state';
import { MainAppBar } from '../main_app_bar';
import { MaterialTapWidget } from '../material_tap_widget';
import { useIsTablet } from '../media_query';
import { ModalAction, ModalActionsList, showModalView } from '../modal_view/modal_view';
import { useOverlay } from '../modal_view/overlay_host';
import { NameTextField } from '../name_text_field';
import { PasswordTextField } from '../password_text_field';
import { SafeBottomSpacer } from '../safe_bottom_spacer';
import { SearchAppBar } from '../search_app_bar';
import { SearchBar } from '../search_bar';
import { SearchFilter } from '../search_filter';
import { SearchHistoryList } from '../search_history_list';
import { SettingsOptionGroup } from '../settings_option';
import { SettingsOptionCaption, SettingsOptionInfo } from '../settings_option_info';
import { SliverToggleOnScroll } from '../sliver_toggle_on_scroll';
import { SortingDropdown } from '../sorting_dropdown';
import { SvgIcon } from '../svg_icon';
import { svgIconNames } from '../svg_icon_set';
import { RichTextEditorSample } from './rich_text_editor_sample';
import { SvgIconButton } from '../svg_icon_button';
import { TermsButton } from '../terms_button';
import { TextEditingController } from '../text_editing_controller';
import styles from './controls_gallery.module.css';

/** A picture drawn in the page, so the gallery needs no network and no outside images. */
export function samplePicture(hue: number, width = 1600, height = 900): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 16 9">` +
    `<defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 70% 55%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 60) % 360} 70% 35%)"/></linearGradient></defs>` +
    `<rect width="16" height="9" fill="url(#g)"/><circle cx="11" cy="3.5" r="1.6" fill="#fff8"/>` +
    `<path d="M0 9 5 4l4 5Z" fill="#0004"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const sampleHtml =
  '<p>Welcome to <strong>the spring course</strong>, with <em>new lessons</em> every week. ' +
  'Thanks to <span class="mention" data-type="mention" data-id="42">Ann Lee</span> for the idea.</p>' +
  '<ul><li><p>Warm-up</p></li><li><p>Main set</p></li></ul>' +
  '<blockquote>Keep it simple.</blockquote>' +
  '<p>Read the <a href="https://www.tesmaro.example/pages/terms">terms</a>.</p>' +
  '<p>Second paragraph with more text so the description is taller than the collapsed height, ' +
  'and a third line to be sure that it is cut.</p><p>Last paragraph.</p>';

const sortOrders = ['latestActivity', 'popular', 'newest'] as const;
type SortOrder = (typeof sortOrders)[number];

function Section(props: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{props.title}</h2>
      <div className={styles.sectionBody}>{props.children}</div>
    </section>
  );
}

/** Every shared control on one page, for looking at them and for the accessibility scan. */
export function ControlsGallery(): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const tablet = useIsTablet();
  const [checked, setChecked] = useState(true);
  const [radio, setRadio] = useState(1);
  const [filter, setFilter] = useState<number | undefined>(undefined);
  const [sort, setSort] = useState<SortOrder>('latestActivity');
  const [toggle, setToggle] = useState(true);
  const [lastResult, setLastResult] = useState('');
  const [searchController] = useState(() => new TextEditingController());
  const [history] = useState(() => Promise.resolve(['yoga', 'morning stretch', 'core']));
  const sortLabels: Record<SortOrder, string> = {
    latestActivity: t.community_sortingLatestActivity,
    popular: t.community_sortingPopular,
    newest: t.community_sortingNewest,
  };
  const options = [new FilterOption(1, t.search_category), new FilterOption(2, t.search_author)];
  const photos = [0, 1, 2].map((index) => ({
    imageUrl: samplePicture(index * 110),
    heroTag: `gallery_${index}`,
  }));

  return (
    <div className={styles.page} data-testid="controls-gallery" data-tablet={tablet}>
      <MainAppBar
        title={t.home_browseTitle}
        actions={[
          <SvgIconButton
            key="search"
            icon={<SvgIcon asset="assets/misc/search.svg" />}
            semanticLabel={t.search_title}
            onTap={() => {}}
          />,
        ]}
      />
      <DefaultAppBar title={t.video_about} trailing={<CloseButtonWidget onTap={() => {}} />} />
      <MainAppBar title={t.search_title} backTitle={t.home_back} />

      <div className={styles.body}>
        <Section title="Buttons">
          <div className={styles.row}>
            <PrimaryButton onPressed={() => {}}>{t.notification_done}</PrimaryButton>
            <PrimaryButton onPressed={null}>{t.notification_done}</PrimaryButton>
            <PrimaryButton dense onPressed={() => {}}>
              {t.user_edit}
            </PrimaryButton>
          </div>
          <div className={styles.row}>
            <SecondaryButton onPressed={() => {}}>{t.profile_actionCancel}</SecondaryButton>
            <DangerousActionButton onPressed={() => {}}>
              {t.download_actionRemove}
            </DangerousActionButton>
          </div>
          <div className={styles.row}>
            <SvgIconButton
              icon={<SvgIcon asset="assets/video/favorite.svg" />}
              title={t.user_favorites}
              toggled={false}
              onTap={() => {}}
            />
            <MaterialTapWidget size={40} label={t.home_close} onTap={() => {}}>
              <SvgIcon asset="assets/misc/x.svg" width={20} color="#ffffff" />
            </MaterialTapWidget>
          </div>
        </Section>

        <Section title="Icons">
          <div className={styles.icons}>
            {svgIconNames.map((name) => (
              <SvgIcon key={name} asset={name} semanticLabel={name} />
            ))}
          </div>
        </Section>

        <Section title="Sheets and dialogs">
          <BottomSheetHeader title={t.search_category} onClose={() => {}} bottomBorder />
          <div className={styles.row}>
            <SecondaryButton
              testId="open-modal"
              onPressed={() =>
                void showModalView<string>(
                  (route) => (
                    <ModalActionsList>
                      <ModalAction
                        title={t.video_download}
                        icon="assets/video/download.svg"
                        onTap={() => route.close('download')}
                      />
                      <ModalAction
                        title={t.user_favorites}
                        icon="assets/video/favorite.svg"
                        onTap={() => route.close('favorite')}
                      />
                    </ModalActionsList>
                  ),
                  overlay,
                  { label: t.video_about },
                ).then((result) => setLastResult(result ?? 'none'))
              }
            >
              {t.video_about}
            </SecondaryButton>
            <SecondaryButton
              testId="open-notification"
              onPressed={() =>
                void showModalView(
                  () => (
                    <ExtendedNotificationError
                      title={t.report_successDescription}
                      message={t.errors_upload_attachments}
                    />
                  ),
                  overlay,
                )
              }
            >
              {t.notification_done}
            </SecondaryButton>
            <SecondaryButton
              testId="open-gallery"
              onPressed={() => void showGalleryPhotoView(overlay, photos, { initialIndex: 1 })}
            >
              {t.mediaSelector_gallery}
            </SecondaryButton>
          </div>
          <p className={styles.result} data-testid="modal-result">
            {lastResult}
          </p>
          <ExtendedNotification title={t.video_downloaded} message={t.download_emptyListInfo} />
        </Section>

        <Section title="Snacks">
          <div className={styles.row}>
            <SecondaryButton onPressed={() => Snacks.of().success(t.video_downloaded)}>
              {t.video_downloaded}
            </SecondaryButton>
            <SecondaryButton onPressed={() => Snacks.of().error(t.player_loadError)}>
              {t.player_loadError}
            </SecondaryButton>
          </div>
        </Section>

        <Section title="Empty state and pictures">
          <ListEmptyState
            icon="downloads"
            title={t.download_emptyListMessage}
            message={t.download_emptyListInfo}
            button={<PrimaryButton onPressed={() => {}}>{t.user_downloads}</PrimaryButton>}
          />
          <div className={styles.row}>
            <Avatar size={64} />
            <Avatar size={40} url="deleted_user_avatar.svg" />
            <Avatar size={40} url={samplePicture(200, 80, 80)} label={t.user_edit} />
            <ActivityIndicator />
            <span className={styles.placeholder}>
              <ColoredBoxPlaceholder />
            </span>
          </div>
          <div className={styles.row}>
            <ImageWithLabel
              width={192}
              height={108}
              borderRadius={8}
              decorationImage={samplePicture(20)}
              label={<IconWithTextLabel text="12:04" color="#ffffff" />}
              topLabel={<AnimatedBarsIcon />}
            />
            <ImageWithLabel
              width={192}
              height={108}
              borderRadius={8}
              dimmed
              decorationImage={samplePicture(280)}
              label={<IconWithTextLabel text={t.video_liveNowLabel} color="#ffffff" />}
            />
            <ImageWithLabel width={192} height={108} borderRadius={8} label={<span>3</span>} />
          </div>
        </Section>

        <Section title="Form fields">
          <KeyboardPadding className={styles.form}>
            <EmailTextField onFilledChange={() => {}} />
            <EmailTextField onFilledChange={() => {}} error />
            <LabeledInput label={t.registration_name}>
              <NameTextField onFilledChange={() => {}} initialValue="Ann Lee" />
            </LabeledInput>
            <PasswordTextField hint={t.registration_password} />
            <PasswordTextField hint={t.profile_newPassword} newPassword error />
          </KeyboardPadding>
          <LabeledCheckbox
            label={t.user_wifiOnly}
            checked={checked}
            onTap={() => setChecked((value) => !value)}
          />
          <div role="radiogroup" aria-label={t.community_sortBy}>
            {sortOrders.map((order, index) => (
              <LabeledRadio
                key={order}
                label={sortLabels[order]}
                value={index}
                groupValue={radio}
                onChanged={setRadio}
              />
            ))}
          </div>
          <TermsButton />
        </Section>

        <Section title="Search">
          <SearchAppBar title={t.search_title} hint={t.search_hint} onChanged={() => {}} />
          <SearchBar
            hint={t.community_search_hint}
            controller={searchController}
            onChanged={() => {}}
            clearButton
            padding={{ inline: 16, block: 8 }}
          />
          <SearchHistoryList terms={history} onPick={(term) => searchController.setText(term)} />
          <div className={styles.row}>
            <SearchFilter
              title={t.search_category}
              options={options}
              appliedValue={filter}
              onClosed={(result) => setFilter(result)}
            />
            <SortingDropdown
              label={t.community_sortBy}
              value={sort}
              items={sortOrders}
              onChanged={setSort}
              selectedItemBuilder={(item) => sortLabels[item]}
              itemBuilder={(item) => sortLabels[item]}
            />
          </div>
        </Section>

        <Section title="Settings">
          <SettingsOptionGroup
            title={t.user_downloads}
            options={[
              {
                key: 'wifi',
                title: t.user_wifiOnly,
                type: 'toggle',
                icon: 'wifi_only',
                value: toggle,
                onTap: () => setToggle((value) => !value),
              },
              {
                key: 'background',
                title: t.user_playInBackground,
                type: 'link',
                icon: 'play_in_background',
                value: t.video_closedCaptionsNone,
                onTap: () => {},
              },
              {
                key: 'language',
                title: t.user_searchLanguage,
                subtitle: 'English',
                type: 'info',
                icon: 'language',
              },
              {
                key: 'delete',
                title: t.download_actionDiscard,
                type: 'link',
                destructive: true,
                onTap: () => {},
              },
            ]}
          />
          <SettingsOptionInfo>
            <SettingsOptionCaption text="v3.15.0" />
          </SettingsOptionInfo>
        </Section>

        <Section title="Descriptions">
          <DescriptionHtml html={sampleHtml} />
          <Description html={sampleHtml} />
          <SliverToggleOnScroll>
            <p className={styles.result}>{t.video_about}</p>
          </SliverToggleOnScroll>
        </Section>
        <Section title="Rich text">
          <RichTextEditorSample />
        </Section>
        <SafeBottomSpacer height={24} />
      </div>
    </div>
  );
}
