import { AppLogger } from '../../../lib/app_logger';
import { Cubit } from '../../../lib/cubit';
import { getIt } from '../../../lib/get_it';
import { tr } from '../../../l10n/s';
import type { BaseResponse } from '../../../models/base/base_response';
import type { CloudflareModel } from '../../../models/upload/cloudflare_model';
import type { PresignedRequest } from '../../../models/upload/presigned_request';
import { presignedRequestFor } from '../../../models/upload/presigned_request_for';
import type { ProfileUpdateRequest } from '../../../models/user/profile_update_request';
import { ServiceApiService } from '../../../services/api/service_api_service';
import { UserApiService } from '../../../services/api/user_api_service';
import { uploadImageCloudflareBytes } from '../../../services/common/upload_image';
import { errorSummary } from '../../../share/generic_error';
import { ImageUtil } from '../../../util/image_util';
import { LoadingScreen } from '../../../widgets/dialog/loading_screen';
import type { AccountState } from './account_state';

/** What the holder reads from around it; tests replace parts. */
export interface AccountDeps {
  presign(requests: readonly PresignedRequest[]): Promise<BaseResponse<readonly CloudflareModel[]>>;
  compress(file: File): Promise<Blob>;
  upload(bytes: Uint8Array, fileName: string, presignedUrl: string, contentType: string): Promise<unknown>;
  updateProfile(request: ProfileUpdateRequest): Promise<{ readonly success: boolean; readonly message?: string }>;
  showLoading(): void;
  closeLoading(): void;
}

const defaults = (): AccountDeps => ({
  presign: (requests) => getIt.get(ServiceApiService).preSigned({ requests }),
  compress: (file) => ImageUtil.compressFile(file),
  upload: (bytes, fileName, presignedUrl, contentType) => uploadImageCloudflareBytes(bytes, fileName, presignedUrl, contentType),
  updateProfile: (request) => getIt.get(UserApiService).updateProfile({ request }),
  showLoading: LoadingScreen.show,
  closeLoading: LoadingScreen.close,
});

const TAG = 'AccountCubit';

const genericError = (): string => tr('문제가 발생했습니다. 나중에 다시 시도해 주십시오', 'Something went wrong. Please try again later') ?? '';

/** One image ready to go: the bytes that are sent and the slot entry that names them. */
interface PreparedImage {
  readonly target: 'cover' | 'avatar';
  readonly bytes: Uint8Array;
  readonly entry: PresignedRequest;
}

/** A step that failed in a way the user is told about with the generic text. */
class SaveStepError extends Error {
  override readonly name = 'SaveStepError';
}

/** Saves the profile editor's changes: uploads the picked images to presigned slots, then sends the profile. */
export class AccountCubit extends Cubit<AccountState> {
  readonly #deps: AccountDeps;

  constructor(deps: Partial<AccountDeps> = {}) {
    super({ kind: 'initial' });
    this.#deps = { ...defaults(), ...deps };
  }

  /** The nickname's error text, or nothing when it may be saved. The field itself stops at 30 characters. */
  static validateNickName(text: string | null | undefined): string | undefined {
    if (text == null || text.length < 2 || text.trim() === '') {
      return tr(
        '최소 2자 이상, 최대 30자 이하로 작성해주세요',
        'Please enter a profile name with a minimum of 2 characters and a maximum of 30 characters',
      );
    }
    return undefined;
  }

  /**
   * Compresses the given images (an unreadable one ends here, before any request), asks one slot
   * per image (cover first), uploads each to its own slot, and only when every upload was stored
   * sends `request` with the slots' addresses. Ends in `updateSuccess` or `error`.
   */
  async updateProfile(request: ProfileUpdateRequest, coverFile?: File, avatarFile?: File): Promise<void> {
    const deps = this.#deps;
    deps.showLoading();
    try {
      const images: PreparedImage[] = [];
      if (coverFile) images.push(await this.#prepare('cover', coverFile));
      if (avatarFile) images.push(await this.#prepare('avatar', avatarFile));
      let sent = request;
      if (images.length > 0) {
        const reply = await deps.presign(images.map((image) => image.entry));
        const slots = reply.data ?? [];
        if (slots.length < images.length) throw new SaveStepError(`${slots.length} upload slots for ${images.length} images`);
        for (const [index, image] of images.entries()) {
          const slot = slots[index]!;
          if (!slot.url) throw new SaveStepError(`the ${image.target} slot has no address`);
          sent = image.target === 'cover' ? { ...sent, profile: { ...sent.profile, coverImage: slot.url } } : { ...sent, avatar: slot.url };
          await deps.upload(image.bytes, slot.filename ?? image.entry.filename ?? '', slot.presignedUrl ?? '', image.entry.contentType ?? '');
        }
      }
      const reply = await deps.updateProfile(sent);
      deps.closeLoading();
      this.emit(reply.success ? { kind: 'updateSuccess', profile: sent } : { kind: 'error', errorMessage: reply.message ?? '' });
    } catch (error) {
      AppLogger.logger.e(`${TAG} - updateProfile failed: ${errorSummary(error)}`);
      this.emit({ kind: 'error', errorMessage: genericError() });
      deps.closeLoading();
    }
  }

  async #prepare(target: PreparedImage['target'], file: File): Promise<PreparedImage> {
    const compressed = await this.#deps.compress(file);
    const entry = presignedRequestFor(compressed.type);
    if (!entry) throw new SaveStepError(`the ${target} compressed into ${compressed.type || 'no type'}, not an image`);
    return { target, bytes: new Uint8Array(await compressed.arrayBuffer()), entry };
  }
}
