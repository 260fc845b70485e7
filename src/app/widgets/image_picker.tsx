import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import Svg, { Path } from 'react-native-svg';

import { invalidatePersonEntries } from '../core/data/cache/query_client';
import { CallApi } from '../core/data/api/ApiCall';
import { isTransportError } from '../core/data/api/api_errors';
import { uploadImageUrl } from '../core/data/api/endpoints';
import { isJsonObject, type JsonObject } from '../core/data/api/json';
import { LoggedUser } from '../core/data/models/logged_user';
import { Tappable } from '../core/extensions_and_so_on/extesions';
import { debugLog } from '../core/logging/debug_log';
import { useAppContext, type AppContext } from '../core/navigation/app_context';
import { appSession } from '../core/session/session';
import { AppColors, Palette, withOpacity } from '../core/themes/colors';
import { lightTheme } from '../core/themes/light_theme';
import { tr } from '../utils/helper_funcs';
import { DialogCard, showAppDialog } from './dialogs';
import { connectionMessage, showSnackBar } from './messages';
import { NormalText } from './texts';

/** One choice of the image-source dialog. */
export interface SelectionItem {
  readonly label: string;
  readonly action: () => void;
}

/**
 * What became of an upload: stored (with the photo's new address when the server names it),
 * answered otherwise, or the request failed (no answer, or a status outside 200 to 299).
 */
export type UploadOutcome =
  | { readonly kind: 'updated'; readonly image: string | null }
  | { readonly kind: 'refused' }
  | { readonly kind: 'too large' }
  | { readonly kind: 'failed' };

// The photos uploaded in this run, by session token: a photo view made again (another tab and
// back) shows the new photo even when the server did not say where it keeps it.
const uploadedThisRun = new Map<string, string>();

/** Tests only. */
export function forgetUploadedPhotosForTests(): void {
  uploadedThisRun.clear();
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

function fileNameOf(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  const last = asset.uri.split(/[/?#]/).filter((piece) => piece !== '');
  return last[last.length - 1] ?? 'image';
}

/** The form body: one part "image" with the picked file under its own name. */
export function imageForm(asset: ImagePicker.ImagePickerAsset): FormData {
  const form = new FormData();
  const name = fileNameOf(asset);
  if (Platform.OS === 'web' && asset.file !== undefined) {
    form.append('image', asset.file, name);
  } else {
    const extension = name.split('.').pop()?.toLowerCase() ?? '';
    // Android refuses a file part without a type.
    const type = asset.mimeType ?? MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
    form.append('image', { uri: asset.uri, name, type } as unknown as Blob);
  }
  return form;
}

/** The new photo's address in a success reply (`data.image`), when it names one. */
function imageOf(body: JsonObject): string | null {
  const data = body.data;
  if (!isJsonObject(data)) return null;
  return typeof data.image === 'string' && data.image !== '' ? data.image : null;
}

/** Sends the picked file as the user's photo. Never raises. */
export async function uploadImage(
  user: LoggedUser,
  asset: ImagePicker.ImagePickerAsset,
): Promise<UploadOutcome> {
  if (user.token === null) {
    debugLog('No photo upload: the signed-in user has no session token');
    return { kind: 'failed' };
  }
  try {
    const { status, body } = await CallApi.postForm(uploadImageUrl(user.token), imageForm(asset));
    invalidatePersonEntries(user.id.toString());
    return status === 200 && isJsonObject(body) && body.status === 'success'
      ? { kind: 'updated', image: imageOf(body) }
      : { kind: 'refused' };
  } catch (error) {
    debugLog('Uploading the photo failed:', error);
    if (isTransportError(error) && error.status === 413) return { kind: 'too large' };
    // An answer that cannot be read is still an answer: a refusal.
    return isTransportError(error) ? { kind: 'failed' } : { kind: 'refused' };
  }
}

/**
 * Keeps an uploaded photo for the rest of the run and, when the server named its address,
 * in the stored user record too, so the profile shows it again after a restart.
 */
async function keepUploadedPhoto(user: LoggedUser, localUri: string, image: string | null) {
  if (user.token === null) return;
  uploadedThisRun.set(user.token, localUri);
  if (image === null) return;
  try {
    const signedIn = appSession.user;
    // Another sign-in meanwhile keeps its own photo.
    if (signedIn === null || signedIn.token !== user.token) return;
    await appSession.replaceUser(new LoggedUser({ ...signedIn, image }));
  } catch (error) {
    debugLog('Keeping the new photo address failed:', error);
  }
}

/** The user's photo, tappable to pick a new one from the gallery and upload it at once. */
export function ImagePickerWidget({ user }: { user: LoggedUser }) {
  const context = useAppContext();
  const [pickedFile, setPickedFile] = useState<ImagePicker.ImagePickerAsset | null>(null);

  const _pickImage = async () => {
    try {
      // No permission to ask for: the system's picker (Android's photo picker, iOS's, the
      // browser's file chooser) hands over only the photo the person chose.
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
        quality: 1,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return;
      setPickedFile(asset);
      const outcome = await uploadImage(user, asset);
      if (outcome.kind === 'updated') {
        await keepUploadedPhoto(user, asset.uri, outcome.image);
      } else {
        // The photo was not changed: show the one the profile still has.
        setPickedFile((shown) => (shown === asset ? null : shown));
      }
      showOutcome(context, outcome);
    } catch (error) {
      debugLog('Picking a photo failed:', error);
    }
  };

  const _showImageSourceDialog = () => {
    void showAppDialog<void>(
      (close) => (
        <ImageSourceDialog
          items={[
            {
              label: 'Gallery',
              action: () => {
                close();
                void _pickImage();
              },
            },
          ]}
        />
      ),
      { testID: 'image-source-dialog', label: 'Select an image source' },
    );
  };

  const uri =
    pickedFile?.uri ??
    (user.token === null ? undefined : uploadedThisRun.get(user.token)) ??
    user.image;
  return (
    <Tappable
      onTap={_showImageSourceDialog}
      testID="image-picker-widget"
      accessibilityLabel={tr(context, 'Change the profile photo', 'تغيير الصورة الشخصية')}
      accessibilityRole="button"
      borderRadius={8}
    >
      <View style={styles.square}>
        <Photo key={uri} uri={uri} />
        <View style={styles.badge}>
          <CameraIcon />
        </View>
      </View>
    </Tappable>
  );
}

function showOutcome(context: AppContext, outcome: UploadOutcome): void {
  if (outcome.kind === 'updated') {
    showSnackBar(tr(context, 'Updated succesfull', 'تم التحديث بنجاح'), AppColors.green);
  } else if (outcome.kind === 'refused') {
    showSnackBar(tr(context, 'sorry!..prolem from us.', 'نأسف ..حدثت مشكلة من جانبنا'));
  } else if (outcome.kind === 'too large') {
    showSnackBar(
      tr(
        context,
        'This photo is too large. Choose a smaller one.',
        'هذه الصورة كبيرة جدًا. اختر صورة أصغر.',
      ),
    );
  } else {
    showSnackBar(connectionMessage(context));
  }
}

/** The picture, or a plain silhouette when there is no address or it does not load. */
function Photo({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (uri === '' || failed) {
    return (
      <View testID="image-picker-placeholder" style={[styles.photo, styles.placeholder]}>
        <PersonIcon />
      </View>
    );
  }
  return (
    <Image
      accessibilityLabel=""
      testID="image-picker-photo"
      source={{ uri }}
      contentFit="cover"
      onError={() => setFailed(true)}
      style={styles.photo}
    />
  );
}

function ImageSourceDialog({ items }: { items: readonly SelectionItem[] }) {
  return (
    <DialogCard testID="image-source-dialog-card" borderRadius={28}>
      <View style={styles.dialogTitle}>
        <NormalText size={22} weight="700">
          Select an image source
        </NormalText>
      </View>
      <View style={styles.dialogContent}>
        {items.map((item) => (
          <View key={item.label}>{_getOptionWidget(item)}</View>
        ))}
      </View>
    </DialogCard>
  );
}

function _getOptionWidget(item: SelectionItem) {
  return (
    <Tappable
      onTap={item.action}
      testID={`image-source-${item.label.toLowerCase()}`}
      accessibilityLabel={item.label}
      style={styles.option}
      borderRadius={8}
    >
      <NormalText weight="700" color={lightTheme.colorScheme.onBackground}>
        {item.label}
      </NormalText>
    </Tappable>
  );
}

function CameraIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path
        fill={Palette.deepBlue}
        d="M14.12 4l1.83 2H20v12H4V6h4.05l1.83-2h4.24M15 2H9L7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2zm-3 7c1.65 0 3 1.35 3 3s-1.35 3-3 3-3-1.35-3-3 1.35-3 3-3m0-2c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5z"
      />
    </Svg>
  );
}

function PersonIcon() {
  return (
    <Svg width={40} height={40} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path
        fill={withOpacity(AppColors.deepBlue, 0.4)}
        d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  square: { width: 70, height: 70, borderRadius: 8, overflow: 'hidden' },
  photo: { width: 70, height: 70, borderRadius: 8 },
  placeholder: {
    backgroundColor: withOpacity(AppColors.deepBlue, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    padding: 3,
    borderTopLeftRadius: 6,
    backgroundColor: withOpacity(AppColors.white, 0.9),
  },
  dialogTitle: { paddingTop: 24, paddingHorizontal: 24 },
  dialogContent: { paddingTop: 16, paddingHorizontal: 24, paddingBottom: 24 },
  option: { paddingVertical: 8 },
});
