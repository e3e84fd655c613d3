import { ChangeNotifier } from './change-notifier';

/** The two user texts the active device's label is made of, each to be shown in its own direction. */
export interface ActiveDeviceTexts {
  readonly name: string;
  readonly model: string;
}

/**
 * The values several screens share. Each operation changes its field and then notifies, even when
 * the value is unchanged, so every reader rebuilds. Nothing here is stored or sent to the engine.
 */
export class AppState extends ChangeNotifier {
  private _isSpatialEnabled = true;
  private _masterVolume = 0.8;
  private _isCalibrated = false;
  private _activePreset = 'Music';
  private _activeDevice = 'No Device Selected';
  private _activeDeviceTexts: ActiveDeviceTexts | undefined;
  private _isDarkMode = true;

  get isSpatialEnabled(): boolean {
    return this._isSpatialEnabled;
  }

  /** A fraction within 0 to 1. */
  get masterVolume(): number {
    return this._masterVolume;
  }

  get isCalibrated(): boolean {
    return this._isCalibrated;
  }

  get activePreset(): string {
    return this._activePreset;
  }

  /** The display label of the active output device. */
  get activeDevice(): string {
    return this._activeDevice;
  }

  /** The name and model behind `activeDevice`, when the label was given with them. */
  get activeDeviceTexts(): ActiveDeviceTexts | undefined {
    return this._activeDeviceTexts;
  }

  get isDarkMode(): boolean {
    return this._isDarkMode;
  }

  toggleTheme(): void {
    this._isDarkMode = !this._isDarkMode;
    this.notifyListeners();
  }

  toggleSpatialEnabled(): void {
    this._isSpatialEnabled = !this._isSpatialEnabled;
    this.notifyListeners();
  }

  setActivePreset(name: string): void {
    this._activePreset = name;
    this.notifyListeners();
  }

  /**
   * Takes the device's label for display, and the name and model it is made of, if given, so
   * that a view can keep the direction of one from spilling into the other; the identifier is
   * accepted and not kept.
   */
  setActiveDevice(_deviceId: string, label: string, texts?: ActiveDeviceTexts): void {
    this._activeDevice = label;
    this._activeDeviceTexts = texts && { name: texts.name, model: texts.model };
    this.notifyListeners();
  }

  setCalibrationStatus(calibrated: boolean): void {
    this._isCalibrated = calibrated;
    this.notifyListeners();
  }

  /** Stores the volume clamped to 0 to 1. */
  setMasterVolume(volume: number): void {
    this._masterVolume = Math.min(1, Math.max(0, volume));
    this.notifyListeners();
  }

  /** Tells listeners the room size (metres) has been set; the values are not kept. */
  updateRoomSize(_length: number, _width: number, _height: number): void {
    this.notifyListeners();
  }

  /** Tells listeners the speaker configuration (such as "2.0 Stereo") has been set. */
  updateSpeakerConfiguration(_configuration: string): void {
    this.notifyListeners();
  }

  /** Tells listeners the speaker distance (metres) has been set. */
  updateSpeakerDistance(_distance: number): void {
    this.notifyListeners();
  }

  /** Tells listeners the listening distance (metres) has been set. */
  updateListeningDistance(_distance: number): void {
    this.notifyListeners();
  }
}
