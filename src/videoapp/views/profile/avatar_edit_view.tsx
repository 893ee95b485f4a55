/*
 * Lets the member pick a photo, move and zoom it under a round mask, and upload the square that
 * shows. The view has two stages, told apart by whether a picture has been picked:
 * AvatarEditPreview delivers the picture, then CropArea shows it. CropArea reports its base side
 * and the current transform upwards, where they are kept in refs so that a drag does not re-render
 * the sheet. Save turns these into a square of the shown picture, maps it onto the stored pixels,
 * then crops, compresses and uploads. A failure leaves the crop stage in place for another try.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { sl } from '#/lib/service_locator';
import { useRead, useSelect } from '#/lib/state_scope';
import { KeyValueStore } from '#/platform/key_value_store';
import { imageProcessor, type ImageProcessor } from '#/platform/image_processing';
import { mediaPicker, type MediaPicker, type PickSource } from '#/platform/media_picker';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import { useT } from '../../utils/context';
import { Snacks } from '../../utils/snacks';
import { Avatar } from '../../widget/avatar';
import { PrimaryButton, SecondaryButton } from '../../widget/button';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { MediaSelector, type ImageData } from '../../widget/media_selector';
import { useModalRoute, useOverlay } from '../../widget/modal_view/overlay_host';
import {
  avatarCompression,
  cropScaleLimits,
  offsetForCropOnImage,
  orientationName,
  truncatedCrop,
  visibleSquare,
} from './avatar_crop';
import { failureText } from './editor_submission';
import styles from './avatar_edit_view.module.css';

/** The device facilities the photo editor uses; tests give their own. */
export interface AvatarEditDevices {
  readonly picker: MediaPicker;
  readonly processor: ImageProcessor;
}

/**
 * Where the picture lies in the viewport: scale is viewport pixels per picture pixel, x and y are
 * the shift in viewport pixels.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}

/**
 * Takes the file name without its folder and last extension: picked-file:1/me.jpg gives me,
 * a.b.png gives a.b. A name without a dot, or with its only dot in front, stays whole, so the
 * result is not emptied by cutting the extension.
 */
function baseName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Picks a photo, places it under the round mask, and uploads the square it shows. */
export function AvatarEditView(props: { devices?: AvatarEditDevices }): ReactNode {
  const t = useT();
  const users = useRead(UserProvider);
  const route = useModalRoute();
  // Kept between renders because the selector and the effect that opens the picture depend on the
  // picker; a new object per render could make them start over.
  const devices = useMemo<AvatarEditDevices>(
    () => props.devices ?? { picker: mediaPicker(), processor: imageProcessor() },
    [props.devices],
  );
  // Null means the picking stage. Once set it is not cleared here, so the way out of the crop
  // stage is closing the sheet.
  const [image, setImage] = useState<ImageData | null>(null);
  const [saving, setSaving] = useState(false);
  // Written on pans and zooms and read when saving; nothing rendered depends on it.
  const transform = useRef<Transform>({ scale: 1, x: 0, y: 0 });
  // The side of the crop viewport in CSS pixels, 0 until CropArea has measured itself.
  const base = useRef(0);
  const mounted = useRef(true);
  // This and setTransform keep one identity, as they are dependencies of CropArea's layout effect;
  // fresh functions would rebuild its observer on each render of this view.
  const setBase = useCallback((value: number) => {
    base.current = value;
  }, []);
  const setTransform = useCallback((value: Transform) => {
    transform.current = value;
  }, []);
  useEffect(() => {
    // Set here as well as at creation: in development React's strict mode may run the cleanup and
    // then the effect again, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs the whole way from the picked file to the upload. Any step that throws skips the rest and
  // ends in the catch, so the sheet closes only after the update has succeeded.
  const saveImage = async (picked: ImageData) => {
    setSaving(true);
    const snacks = Snacks.of();
    try {
      const file = await devices.picker.open(picked.path);
      if (!file) throw new Error(t.community_mediaWrongFileFormat);
      // These are the stored width and height, before the orientation is applied; image.size, by
      // contrast, is the size the picture is shown at.
      const { width, height, orientation } = await devices.processor.properties(file);
      // Read after the awaits above, so the position at this moment counts, not the one at the
      // tap.
      const square = visibleSquare(base.current, transform.current);
      // Moves the corner from the shown picture to the stored one. For orientation 6, stored 3000
      // × 4000, a shown corner (0, 0) with side 3000 becomes (0, 4000 − 3000 − 0) = (0, 1000). The
      // side needs no mapping, since a quarter turn leaves a square's side alone.
      const stored = offsetForCropOnImage(square.side, square.origin, orientation, {
        width,
        height,
      });
      logger.i(
        `Cropping image ${width}x${height}#${orientationName(orientation)}\n` +
          `at x:${stored.x}, y:${stored.y}, size:${square.side}`,
      );
      // The processor gets the values from here; the log above shows those before this step.
      const crop = truncatedCrop(stored, square.side);
      const cropped = await devices.processor.crop(file, {
        x: crop.x,
        y: crop.y,
        width: crop.side,
        height: crop.side,
      });
      // Compression works on the cropped square, so its limits apply to the part that is uploaded
      // rather than to the whole photo.
      const compressed = await devices.processor.compress(cropped, avatarCompression);
      // The original extension is replaced by .jpg, whatever type was picked.
      await users.update({ avatar: { path: `${baseName(picked.path)}.jpg`, blob: compressed } });
      route?.close();
      snacks.info(t.profile_changePhotoSuccess);
    } catch (error) {
      snacks.error(failureText(error));
    } finally {
      // After a successful save the sheet is closing and may already be gone, so the state is
      // touched only while mounted.
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <div className={styles.sheet} data-testid="AvatarEditView">
      <DefaultAppBar title={t.profile_changePhoto} onBack={() => route?.close()} />
      {image === null ? (
        <AvatarEditPreview devices={devices} onImageSelected={setImage} />
      ) : (
        <div className={styles.cropStage} key="crop">
          <CropArea image={image} devices={devices} onBase={setBase} onTransform={setTransform} />
          <div className={styles.buttons}>
            <SecondaryButton testId="AvatarCancel" onPressed={() => route?.close()}>
              {t.profile_actionCancel}
            </SecondaryButton>
            <PrimaryButton
              testId="AvatarSave"
              onPressed={saving ? null : () => void saveImage(image)}
            >
              {t.profile_actionSave}
            </PrimaryButton>
          </div>
        </div>
      )}
    </div>
  );
}

/** The picking stage: the current avatar and the two ways to pick a new one. */
export function AvatarEditPreview(props: {
  devices: AvatarEditDevices;
  /**
   * Called with a picture whose size is known; the parent then swaps this stage for the crop
   * stage.
   */
  onImageSelected: (image: ImageData) => void;
}): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const route = useModalRoute();
  const avatarUrl = useSelect(UserProvider, (users) => users.user?.avatarUrl ?? null);
  // Rebuilt only when the picker, the overlay or the texts change.
  const selector = useMemo(
    () =>
      new MediaSelector({
        picker: props.devices.picker,
        // Read at a refused pick only.
        get store() {
          return sl.get(KeyValueStore);
        },
        overlay,
        t,
        snacks: Snacks.of(),
      }),
    [props.devices.picker, overlay, t],
  );
  const { onImageSelected } = props;

  const selectImage = async (source: PickSource) => {
    try {
      const picked = await selector.selectImageSized(source);
      // A pick that yields nothing leaves this stage as it is, without a message.
      if (picked) onImageSelected(picked);
    } catch (error) {
      // A file that calls itself a picture but does not decode as one.
      logger.w(`Avatar pick: ${String(error)}`);
      Snacks.of().error(t.community_mediaWrongFileFormat);
    }
  };

  return (
    <div className={styles.preview} key="pick">
      <Avatar url={avatarUrl} size={200} />
      <PrimaryButton testId="AvatarFromCamera" onPressed={() => void selectImage('camera')}>
        {t.profile_fromCamera}
      </PrimaryButton>
      <PrimaryButton testId="AvatarFromFile" onPressed={() => void selectImage('gallery')}>
        {t.profile_fromFile}
      </PrimaryButton>
      <SecondaryButton onPressed={() => route?.close()}>{t.profile_actionCancel}</SecondaryButton>
    </div>
  );
}

/** The photo under the mask: the viewport is the largest square of the area, centred. */
function CropArea(props: {
  image: ImageData;
  devices: AvatarEditDevices;
  /**
   * Receives each measured side above 0, also after a resize.
   */
  onBase: (base: number) => void;
  /**
   * Receives the starting transform once, then those of the member's gestures.
   */
  onTransform: (transform: Transform) => void;
}): ReactNode {
  const t = useT();
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [url, setUrl] = useState<string | null>(null);
  const { image, onBase, onTransform } = props;

  // The zoom limits and the start are set once, on the first layout; the base on every one.
  const [limits, setLimits] = useState<{ min: number; max: number } | null>(null);
  // A ref rather than the limits state, because measure is called later by the observer and would
  // see the state of an old render.
  const limitsSet = useRef(false);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize(next);
      const side = Math.min(next.width, next.height);
      // An area without size yet has no usable scale. Leaving here, before limitsSet is raised,
      // lets a later measurement set the start.
      if (side <= 0) return;
      onBase(side);
      if (limitsSet.current) return;
      // From now on a resize changes the base but neither the limits nor the member's position.
      limitsSet.current = true;
      const found = cropScaleLimits(side, image.size);
      // Hands the start up before any gesture, so saving an untouched picture uses the scale it is
      // shown at. For 4000 × 3000 over a side of 300 that is 0.1, not the ref's initial 1.
      onTransform({ scale: found.min, x: 0, y: 0 });
      setLimits(found);
    };
    // Measured at once, before the browser paints; the observer takes care of later changes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [image.size, onBase, onTransform]);

  useEffect(() => {
    let made: string | null = null;
    let live = true;
    void props.devices.picker.open(image.path).then((blob) => {
      // The file may arrive after the cleanup. No object URL is made then, since nobody would be
      // left to revoke it.
      if (!live || !blob) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    return () => {
      live = false;
      // An object URL holds its blob in memory until revoked, so it is given back when the picture
      // changes or the area goes.
      if (made) URL.revokeObjectURL(made);
    };
  }, [image.path, props.devices.picker]);

  const base = size ? Math.min(size.width, size.height) : 0;
  const square: CSSProperties = { inlineSize: base, blockSize: base };
  // The zoom wrapper waits for both limits and url, as it takes its initial scale when it mounts.
  // The picture is laid out at its full size with maxWidth lifted, so one CSS pixel is one picture
  // pixel at scale 1; visibleSquare's input depends on that. The viewport is fixed to
  // left-to-right so that x counts from the left edge in right-to-left languages too.
  return (
    <div ref={area} className={styles.area} data-testid="CropArea" data-base={base}>
      {limits && url && (
        <div className={styles.viewport} style={square} dir="ltr">
          <TransformWrapper
            initialScale={limits.min}
            minScale={limits.min}
            maxScale={limits.max}
            initialPositionX={0}
            initialPositionY={0}
            limitToBounds
            disablePadding
            centerZoomedOut={false}
            doubleClick={{ disabled: true }}
            onTransform={(_, state) =>
              onTransform({ scale: state.scale, x: state.positionX, y: state.positionY })
            }
          >
            <TransformComponent wrapperStyle={{ width: base, height: base, overflow: 'visible' }}>
              <img
                src={url}
                alt={t.mediaSelector_photo}
                draggable={false}
                data-testid="CropImage"
                style={{ width: image.size.width, height: image.size.height, maxWidth: 'none' }}
              />
            </TransformComponent>
          </TransformWrapper>
        </div>
      )}
      <CropMask />
    </div>
  );
}

/** The veil at 80 % black with a clear circle 8 inside the area's shorter side. */
export function CropMask(): ReactNode {
  // Decoration, hidden from assistive technology. The circle does not shape the upload: the whole
  // square is cut, corners included.
  return (
    <div className={styles.mask} aria-hidden>
      <div className={styles.hole} />
    </div>
  );
}
