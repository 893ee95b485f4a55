// A page for the browser test of media picking: the media sheets, the attach area and the
// catalogue-item picker over the real file chooser, uploading through the attachment service
// to the stand-in, and the composer's preview of an attached item. No composer places them yet;
// the page is built only by that test and never ships with the app.
import { useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../../src/core/data/api_client';
import { AttachmentApi } from '../../src/core/data/api/attachment_api';
import { ContentApi } from '../../src/core/data/api/content_api';
import { ContentRepository } from '../../src/core/data/repositories/content_repository';
import { sl } from '../../src/lib/service_locator';
import { AuthApi } from '../../src/core/data/api/auth_api';
import { LocalApiTokenRepository } from '../../src/core/data/api_token_repository';
import { ContentForAttachment } from '../../src/core/model/content_for_attachment';
import { PostImageAttachment } from '../../src/core/model/post_attachment';
import { loadAppLocalizations, lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { StateScope } from '../../src/lib/state_scope';
import { notifying } from '../../src/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '../../src/platform/key_value_store';
import { applyDocumentLocale } from '../../src/platform/locale';
import { FileInputMediaPicker } from '../../src/platform/media_picker';
import { MemorySecretStorage } from '../../src/platform/secure_store';
import { DarkMode, Settings } from '../../src/videoapp/providers/settings_provider';
import { AttachmentService } from '../../src/videoapp/services/attachment_service';
import { ThemeScope } from '../../src/videoapp/styling/theme_scope';
import { LocalizationsScope, useT } from '../../src/videoapp/utils/context';
import { Snacks } from '../../src/videoapp/utils/snacks';
import {
  appAttachContentSources,
  showAttachedContentSelector,
} from '../../src/videoapp/widget/attached_content_selector';
import { AttachedContentPreview } from '../../src/videoapp/widget/comments/comment_form/attached_content_preview';
import {
  MediaContentSelectorResult,
  showMediaContentSelector,
  type MediaContentSelectorContext,
} from '../../src/videoapp/widget/media_content_selector';
import { MediaSelector } from '../../src/videoapp/widget/media_selector';
import { MediaUploader } from '../../src/videoapp/widget/media_uploader';
import { OverlayHost, useOverlay } from '../../src/videoapp/widget/modal_view/overlay_host';
import '../../src/videoapp/styling/global.css';
import styles from './harness.module.css';

/**
 * The test steers the page through three parameters: lang, theme and token.
 */
const query = new URLSearchParams(location.search);
/**
 * Sign-in tokens live in memory and vanish with the page, which is why start signs in on each
 * load.
 */
const tokens = new LocalApiTokenRepository(new MemorySecretStorage());
/**
 * The relative address sends API calls to whichever server delivered the page, so the test's
 * random port needs no setting here.
 */
const client = new ApiClient(tokens, { baseUrl: '/api/v2', storeToken: query.get('token') ?? '' });
const attachments = new AttachmentService(new AttachmentApi(client));
// The catalogue-item picker searches the stand-in's catalogue.
sl.registerSingleton(ContentRepository, new ContentRepository(new ContentApi(client)));
/**
 * One in-memory store serves both the service locator and the MediaSelector below, so what one
 * writes the other can read. Nothing carries over to the next load.
 */
const store = new KeyValueStore(new MemoryStorage());
sl.registerSingleton(KeyValueStore, store);

/**
 * Turns a selection into text the test can read. No result at all gives "dismissed", while a
 * result without image, video or item gives "nothing", as after a refused file. An item with id
 * 203 gives "content 203".
 */
function describe(result: MediaContentSelectorResult | undefined): string {
  if (!result) return 'dismissed';
  if (result.imagePath) return `image ${result.imagePath}`;
  if (result.videoPath) return `video ${result.videoPath}`;
  if (result.content) return `content ${result.content.id}`;
  return 'nothing';
}

function Harness(): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const [outcome, setOutcome] = useState('');
  const [upload, setUpload] = useState<{ uploading: boolean; progress: number }>({
    uploading: false,
    progress: 0,
  });
  // Memoised because each progress report renders the page again. Without it, every step of an
  // upload would create a new MediaSelector and hand the uploader a new context.
  const context = useMemo<MediaContentSelectorContext>(
    () => ({
      overlay,
      t,
      selector: new MediaSelector({
        picker: new FileInputMediaPicker(),
        store,
        overlay,
        t,
        snacks: Snacks.of(),
      }),
      // Wrapped in a function so the catalogue picker opens when that source is chosen, not when
      // the context is built.
      pickContent: () => showAttachedContentSelector(overlay, appAttachContentSources),
    }),
    [overlay, t],
  );
  // Shared by the uploader and the button below it. The outcome is written first, for any result;
  // then images alone go on to be uploaded, while a video, a catalogue item or a dismissal ends
  // here.
  const onSelected = (result: MediaContentSelectorResult | undefined) => {
    setOutcome(describe(result));
    const path = result?.imagePath;
    if (!path) return;
    setUpload({ uploading: true, progress: 0 });
    // The picture has no server id yet, so it carries -1 and is marked as local.
    const picked = new PostImageAttachment({ id: -1, imageUrl: path, isLocal: true });
    // Progress keeps the uploader's display moving. At the end the outcome is overwritten with the
    // created records as JSON, where the test looks for the upload key, or with the error's text.
    attachments
      .createAttachments([picked], (progress) => setUpload({ uploading: true, progress }))
      .then(
        (records) => setOutcome(`uploaded ${JSON.stringify(records.map((r) => r.toJson()))}`),
        (error: unknown) => setOutcome(`failed ${String(error)}`),
      );
  };
  // Both entry points use the same context and handler. The second one disallows video from the
  // device, so its sheet offers Photo directly. The preview at the bottom is fixed: its
  // description holds markup, including a script element, so the page shows what the widget makes
  // of such text. Removing it changes the outcome and leaves the preview in place.
  return (
    <main className={styles.page}>
      <h1 className={styles.heading}>{t.community_attachMedia}</h1>
      <MediaUploader
        uploading={upload.uploading}
        progress={upload.progress}
        imageLimitReached={false}
        videoLimitReached={false}
        catalogueItemAttached={false}
        ugcEnabled
        context={context}
        onSelected={onSelected}
      />
      <button
        type="button"
        className={styles.button}
        data-testid="CommentMediaButton"
        onClick={() =>
          void showMediaContentSelector(context, {
            catalogueItemAllowed: true,
            deviceMediaAllowed: true,
            deviceVideoAllowed: false,
          }).then(onSelected)
        }
      >
        {t.comment_hint}
      </button>
      <output className={styles.outcome} data-testid="outcome">
        {outcome}
      </output>
      <AttachedContentPreview
        content={
          new ContentForAttachment(
            203,
            'Calm evenings, part one',
            '<p>Slow <strong>stretches</strong> to end the day.<script>alert(1)</script></p>',
            '/media/posters/video-103.webp',
            '12:00',
          )
        }
        onRemove={() => setOutcome('removed')}
      />
    </main>
  );
}

/**
 * Prepares everything the tree needs before the first render: texts, document locale, theme choice
 * and a signed-in member.
 */
async function start(): Promise<void> {
  const language = query.get('lang') ?? 'en';
  // The lookup on the next line is synchronous, so the texts have to be loaded by then.
  await loadAppLocalizations(language);
  const localizations = lookupAppLocalizations(language);
  applyDocumentLocale(localizations.localeName);
  const settings = new Settings(new KeyValueStore(new MemoryStorage()));
  // Set to on or off explicitly: any theme value other than "dark", or none, gives the light look.
  settings.darkMode = query.get('theme') === 'dark' ? DarkMode.on : DarkMode.off;
  const login = await new AuthApi(client, tokens).login(
    'demo@tesmaro.example',
    'tesmaro-demo-1',
    'media-picking-harness',
  );
  // The API client was built over this same repository, so saving here is what lets later uploads
  // go out signed in.
  await tokens.save(login.auth);
  const root = document.getElementById('root');
  // Ends start-up before the ready mark is set, so the test stops at its wait for that mark.
  if (!root) throw new Error('The page has no #root element.');
  // The order of nesting matters to Harness: useT and useOverlay read from LocalizationsScope and
  // OverlayHost, so it has to sit inside both.
  createRoot(root).render(
    <StateScope entries={[notifying(Settings, () => settings)]}>
      <ThemeScope>
        <LocalizationsScope localizations={localizations}>
          <OverlayHost>
            <Harness />
          </OverlayHost>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  // Rendering is merely scheduled by now. The mark says that sign-in and set-up are done, not that
  // the page has been painted.
  document.body.dataset.ready = 'true';
}

void start();
