// The photo field of a food form: at most one photo, taken with the camera or chosen from the device's
// files through the file picker. The picked file is kept as it came; it is turned upright, stripped of
// its metadata and stored under a name of the app's own only when the food is saved.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BottomSheetContent, useCloseOverlay } from '../../../design_system/components/bottom_sheet_content';
import { Icon } from '../../../design_system/components/icon';
import { KitColor } from '../../../design_system/components/kit_color';
import '../../../design_system/components/kit_colors.css';
import { LineIcons } from '../../../design_system/components/line_icons';
import { semanticsProps } from '../../../design_system/components/semantics';
import type { UIElementId } from '../../../design_system/components/ui_element_id';
import { FoodElementId } from '../../food_element_ids';
import { FixedColor } from '../../../design_system/theme/css_color';
import type { PickedFile } from '../../../platform/file_picker/file_picker';
import { FilePicker } from '../../../platform/file_picker/file_picker';
import { useNavigator } from '../../../platform/navigator/navigator_context';
import { reportError } from '../../../platform/outside/crash_reports';
import { useService, useServices } from '../../../platform/services_context';
import { DeviceUtils } from '../../../platform/system/device_utils';
import { ErrorWidget, Spinner } from '../../../design_system/components/ui_views';
import type { FoodPhoto, NutritionForm } from './nutrition_form';

type PhotoSource = 'camera' | 'files';

/** The picked file as a form's photo: its bytes as they came, with the quality it is to be stored at. */
function pickedFoodPhoto(file: PickedFile, quality: number): FoodPhoto {
  return { name: file.name, quality, bytes: async () => file.bytes };
}

interface FoodPhotoFieldProps {
  form: NutritionForm;
  name: string;
  onChange?: (photos: readonly FoodPhoto[]) => void;
  enabled: boolean;
  imageQuality?: number;
  isCompact?: boolean;
}

export const FoodPhotoField = observer(function FoodPhotoField({
  form,
  name,
  onChange,
  enabled,
  imageQuality,
  isCompact = false,
}: FoodPhotoFieldProps) {
  const navigator = useNavigator();
  const picker = useService(FilePicker);
  const services = useServices();
  const [photo] = form.photos(name);

  const set = (photos: readonly FoodPhoto[]) => {
    form.setValue(name, photos);
    onChange?.(photos);
  };
  // Called straight from the tap: the browser opens its chooser only from a user's gesture.
  const pick = (source: PhotoSource) => {
    const quality = imageQuality ?? services.get(DeviceUtils).photoQuality;
    picker.pickFile({ accept: ['image/*'], capture: source === 'camera' ? 'environment' : undefined }).then(
      (file) => {
        if (file) set([pickedFoodPhoto(file, quality)]);
      },
      (error: unknown) => reportError(error, { where: 'nutritionForm.pickPhoto' }),
    );
  };
  const chooseSource = () =>
    // The sheet settles when closed; nothing waits for it.
    void navigator.showBottomSheet(() => <PhotoSourceSheet onPick={pick} />, { name: 'food_photo_source' });

  return (
    <div className="food-photo-field" data-compact={isCompact || undefined}>
      <button
        type="button"
        className="food-photo-field__box"
        disabled={!enabled}
        onClick={chooseSource}
        {...semanticsProps(FoodElementId.foodPhotoPicker, {
          computedLabel: photo === undefined ? undefined : 'Change photo',
        })}
      >
        {photo === undefined ? (
          <Icon
            codePoint={LineIcons.camera}
            size={isCompact ? 28 : 32}
            color={isCompact ? KitColor.hint : FixedColor.white}
          />
        ) : (
          <PhotoPreview photo={photo} />
        )}
      </button>
      {photo !== undefined && enabled && (
        <button
          type="button"
          className="food-photo-field__remove"
          onClick={() => set([])}
          {...semanticsProps(FoodElementId.foodPhotoRemoveButton)}
        >
          <Icon codePoint={LineIcons.close} size={18} />
        </button>
      )}
    </div>
  );
});

function PhotoSourceSheet({ onPick }: { onPick: (source: PhotoSource) => void }) {
  const close = useCloseOverlay();
  const option = (source: PhotoSource, label: string, icon: number, elementId: UIElementId) => (
    <button
      type="button"
      className="food-photo-sheet__option"
      onClick={() => {
        onPick(source);
        close();
      }}
      {...semanticsProps(elementId)}
    >
      <Icon codePoint={icon} />
      <span>{label}</span>
    </button>
  );
  return (
    <BottomSheetContent title="Add a photo">
      <div className="food-photo-sheet">
        {option('camera', 'Take a photo', LineIcons.camera, FoodElementId.foodPhotoTakeButton)}
        {option('files', 'Choose from files', LineIcons.image, FoodElementId.foodPhotoChooseButton)}
      </div>
    </BottomSheetContent>
  );
}

type PreviewState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly src: string }
  | { readonly kind: 'failed' };

/** The photo's own bytes, drawn while shown; the address is freed afterwards. */
function PhotoPreview({ photo }: { photo: FoodPhoto }) {
  const [state, setState] = useState<PreviewState>({ kind: 'loading' });
  useEffect(() => {
    let isCurrent = true;
    let src: string | undefined;
    setState({ kind: 'loading' });
    photo.bytes().then(
      (bytes) => {
        if (!isCurrent) return;
        src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setState({ kind: 'shown', src });
      },
      // A stored photo that is gone shows the error picture; the food keeps its reference until saved.
      () => {
        if (isCurrent) setState({ kind: 'failed' });
      },
    );
    return () => {
      isCurrent = false;
      if (src !== undefined) URL.revokeObjectURL(src);
    };
  }, [photo]);
  if (state.kind === 'loading') return <Spinner size={32} />;
  if (state.kind === 'failed') return <ErrorWidget />;
  return (
    <img
      className="food-photo-field__image"
      src={state.src}
      alt=""
      onError={() => setState({ kind: 'failed' })}
    />
  );
}
