// Loaded before the first frame: only light imports here (the dialogs are a tiny queue).
import { showDialog } from '../lib/dialog';
import { log } from '../lib/log';
import type { PreferenceStore } from '../platform/PreferenceStore';
import type { OperatingSystem, PlatformServices } from '../platform/types';
import { preferenceSchema } from './preferenceSchema';
import { storeLinkFor, launchUrl, type StoreSettings } from './storeLinks';

const { launchTime, isCommented, latestAppVersion } = preferenceSchema;

/** A version text as a number: its dots removed, the rest read as a decimal integer. */
export function versionNumber(text: string): number | undefined {
  const digits = text.replace(/\./g, '');
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

export const updateDialogText = '《Quizlume》新版本已經上架囉！';
export const askCommentText = '喜歡《Quizlume》APP 嗎？\n留下您的評論吧😀';
export const sorryTitle = '哭哭😢';
export const sorryText = '我們會繼續努力把《Quizlume》變得更好👍';

/** The rating dialog's buttons, in order: refuse, later, rate. */
export const commentButtons = (os: OperatingSystem) =>
  os === 'ios'
    ? (['不再詢問', '下次再說', '🌟留下評論'] as const)
    : (['👎爛透了', '下次再說', '🌟五星好評'] as const);

/**
 * Counts launches and, once per launch, asks for an update (a newer version is known and the
 * device is on Wi-Fi) or else, every third launch until answered, for a store rating.
 */
export class UpdateAndCommentManager {
  packageName = '';
  private preferences: PreferenceStore | undefined;

  constructor(
    private readonly platform: PlatformServices,
    private readonly storeSettings: () => StoreSettings = () => ({
      appStoreHost: '',
      iosStoreId: '',
    }),
  ) {}

  async create(): Promise<this> {
    this.preferences = await this.platform.preferences();
    this.packageName = (await this.platform.packageInfo()).packageName;
    return this;
  }

  /** The loaded preference store; start-up awaits create() before any screen asks. */
  get preferenceStore(): PreferenceStore {
    if (!this.preferences) throw new Error('UpdateAndCommentManager.create() has not finished');
    return this.preferences;
  }

  private get os(): OperatingSystem {
    return this.platform.deviceInfo().os;
  }

  async _setLaunchTimeAddOne(): Promise<number> {
    const count = this.preferenceStore.get(launchTime) + 1;
    await this.preferenceStore.set(launchTime, count);
    return count;
  }

  _isCommented(): boolean {
    return this.preferenceStore.get(isCommented);
  }

  async _setCommented(): Promise<void> {
    await this.preferenceStore.set(isCommented, true);
  }

  async needShowUpdateAlert(): Promise<boolean> {
    // The web build is always the current version: there is no store to update from.
    if (this.os === 'web') return false;
    const connection = await this.platform.connectionType();
    const latest = (await this.platform.preferences()).read(latestAppVersion);
    if (latest === undefined) {
      log('尚無儲存遠端版本號');
      return false;
    }
    const own = versionNumber((await this.platform.packageInfo()).version);
    const newest = versionNumber(latest);
    if (own === undefined || newest === undefined) {
      log('版本號轉換數字異常！！');
      return false;
    }
    return own < newest && connection === 'wifi';
  }

  async checkCommentOrUpdate(): Promise<number> {
    const count = await this._setLaunchTimeAddOne();
    const commented = this._isCommented();
    if (await this.needShowUpdateAlert()) {
      void this.showNeedUpdate();
    } else if (this.os !== 'web' && count % 3 === 0 && !commented) {
      log(`launchTime:${count}`);
      void this._showAskComment();
    }
    return count;
  }

  async showNeedUpdate(): Promise<void> {
    const choice = await showDialog({
      content: updateDialogText,
      actions: [
        { label: '下次再說', value: 'later' },
        { label: '立即更新', value: 'update' },
      ],
    });
    if (choice === 'update') await this._launchToUpdate().catch((e: unknown) => log(String(e)));
  }

  async _showAskComment(): Promise<void> {
    const [refuse, later, rate] = commentButtons(this.os);
    const choice = await showDialog({
      content: askCommentText,
      actions: [
        { label: refuse, value: 'refuse' },
        { label: later, value: 'later' },
        { label: rate, value: 'rate' },
      ],
    });
    if (choice === 'refuse') await this._showSorryAlert();
    if (choice === 'rate') await this._launchToComment().catch((e: unknown) => log(String(e)));
  }

  async _showSorryAlert(): Promise<void> {
    await this._setCommented();
    if (this.os === 'ios') return;
    await showDialog({
      title: sorryTitle,
      content: sorryText,
      actions: [{ label: '確定', value: 'ok' }],
    });
  }

  _launchToUpdate(): Promise<void> {
    return launchUrl(this.platform.urlLauncher, this.storeLink('update'));
  }

  async _launchToComment(): Promise<void> {
    await this._setCommented();
    await launchUrl(this.platform.urlLauncher, this.storeLink('comment'));
  }

  private storeLink(kind: 'update' | 'comment'): string {
    const { appStoreHost, iosStoreId } = this.storeSettings();
    return storeLinkFor(this.os, kind, {
      androidId: this.packageName,
      iosId: iosStoreId,
      appStoreHost,
    });
  }
}
