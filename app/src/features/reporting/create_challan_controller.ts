// The violation report: its look-ups, the form's state, the photos and the position, and the upload.
import { makeAutoObservable, runInAction, type IReactionDisposer } from 'mobx';
import { appNavigator } from '../../navigation/app_navigator';
import { platform } from '../../platform';
import type { ImageSource, PickedImage } from '../../platform/types';
import type { LocationModel } from './location_model';
import type { VehicleChallanModel } from './vehicle_challan_model';
import type { VehicleTypeModel } from './vehicle_type_model';
import { reportApi } from './report_api';
import type { ReportFile } from './report_api';
import { FormHandle, TextInput } from '../../ui/form';
import { bindLoadingDialog } from '../../ui/loading_dialog';
import { defaultDeps, type ControllerMessages } from '../../session/deps';
import { Routes } from '../../navigation/routes';
import { t } from './texts';

export type PhotoSlot = 'numberPlateImage' | 'vehicleImage' | 'personImage';

/** The photo slots in the order their file parts are sent. */
const PHOTO_SLOTS: readonly PhotoSlot[] = ['numberPlateImage', 'vehicleImage', 'personImage'];

/** Dart's shortest text of a double: 0 is "0.0", 31.52 is "31.52". */
export function doubleText(value: number): string {
  // String(74) would give "74", so whole numbers take the toFixed path to get their ".0". Other
  // values use String, which writes the shortest digits that read back as the same number.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * What the violation dialog's "OK" selects: the types chosen when it opened that are still checked, in
 * list order, then those checked in the dialog, in the order they were checked.
 */
export function confirmedSelection(
  offered: readonly string[],
  chosenWhenOpened: readonly string[],
  checkedInDialog: readonly string[],
  stillChecked: ReadonlySet<string>,
): string[] {
  // Filtering `offered`, not `chosenWhenOpened`, is what gives list order and drops types that are
  // no longer offered. With a, b, c, d offered, c and a chosen, then d and b checked, kept is [a,
  // c] and the result is [a, c, d, b].
  const kept = offered.filter((id) => chosenWhenOpened.includes(id) && stillChecked.has(id));
  // A chosen type that was unchecked and checked again can be in both lists; the test against
  // `kept` stops it from appearing twice.
  return [...kept, ...checkedInDialog.filter((id) => !kept.includes(id) && stillChecked.has(id))];
}

/**
 * Each dependency is narrowed to the methods the controller calls, so a substitute has to provide
 * only those.
 */
export interface CreateChallanControllerDeps {
  api: Pick<typeof reportApi, 'getLocations' | 'getVehicleTypes' | 'getVehicleChallans' | 'saveChallan'>;
  navigator: Pick<typeof appNavigator, 'offAllNamed'>;
  messages: Pick<ControllerMessages, 'showAppMessage' | 'showTitledSnackBar'>;
}

/**
 * Holds the report form as observable state. Creation starts the look-ups for locations and
 * vehicle types, choosing a vehicle type loads its violation types, and submitChallan turns the
 * state into an upload. Views read the fields and change them through the methods. Whoever creates
 * a controller must call onClose when done with it.
 */
export class CreateChallanController {
  isLoading = false;
  readonly numberPlateInput = new TextInput();
  vehicleTypeList: VehicleTypeModel[] = [];
  /**
   * The explicit `= undefined` guarantees that the property exists when makeAutoObservable runs;
   * it can only observe properties already present then.
   */
  selectedVehicleType: VehicleTypeModel | undefined = undefined;
  violationTypeList: VehicleChallanModel[] = [];
  locationList: LocationModel[] = [];
  selectedLocation: LocationModel | undefined = undefined;
  numberPlateImage: PickedImage | undefined = undefined;
  vehicleImage: PickedImage | undefined = undefined;
  personImage: PickedImage | undefined = undefined;
  latitude = 0.0;
  longitude = 0.0;
  /**
   * May hold identifiers from an earlier vehicle type, since changing the type leaves it alone.
   * Use chosenViolations or offeredSelectedIds for what counts now.
   */
  selectedViolationIds: string[] = [];
  /** The form's checks; run when "Submit Report" is pressed. */
  readonly form = new FormHandle();

  private readonly loadingDialog: IReactionDisposer;

  private readonly deps: CreateChallanControllerDeps;

  constructor(deps: Partial<CreateChallanControllerDeps> = {}) {
    // Later spreads win, so a passed dependency replaces the default. One passed explicitly as
    // undefined replaces it as well.
    this.deps = { ...defaultDeps(), api: reportApi, ...deps };
    // Private members must be named in the type argument before they can be excluded. The excluded
    // ones are set once and never replaced.
    makeAutoObservable<CreateChallanController, 'loadingDialog' | 'deps'>(this, {
      loadingDialog: false,
      deps: false,
      form: false,
      numberPlateInput: false,
    });
    // Must follow makeAutoObservable: the reaction can only track isLoading once it is observable.
    this.loadingDialog = bindLoadingDialog(() => this.isLoading);
    void this.fetchVehicleTypes();
    void this.fetchLocations();
  }

  onClose(): void {
    this.loadingDialog();
  }

  /** The offered violation types that are chosen: the ones shown as chips and sent with the report. */
  get chosenViolations(): VehicleChallanModel[] {
    return this.violationTypeList.filter(
      (v) => v.id !== undefined && this.selectedViolationIds.includes(v.id),
    );
  }

  /** The chosen identifiers that are offered for the current vehicle type, in the order of the selection. */
  get offeredSelectedIds(): string[] {
    // Keeps the order of the selection, unlike chosenViolations, which follows the list. With c1,
    // c2, c3 offered and c2, c1 selected, this gives [c2, c1].
    const offered = new Set(this.violationTypeList.map((v) => v.id));
    return this.selectedViolationIds.filter((id) => offered.has(id));
  }

  /**
   * A failure is silent here and leaves the list as it was, in contrast to the two look-ups below.
   * An empty array is truthy, so an empty reply does replace the list.
   */
  async fetchLocations(): Promise<void> {
    const res = await this.deps.api.getLocations();
    if (res.data) {
      const list = res.data;
      // Code after an await runs outside the action that MobX wraps around the method, so state
      // changes there need runInAction.
      runInAction(() => (this.locationList = list));
    }
  }

  async fetchVehicleTypes(): Promise<void> {
    const res = await this.deps.api.getVehicleTypes();
    if (res.data) {
      const list = res.data;
      runInAction(() => (this.vehicleTypeList = list));
    } else {
      this.deps.messages.showTitledSnackBar(t('error'), res.message);
    }
  }

  async fetchChallansByVehicleType(vehicleTypeId: string): Promise<void> {
    const res = await this.deps.api.getVehicleChallans(vehicleTypeId);
    if (res.data) {
      const list = res.data;
      runInAction(() => (this.violationTypeList = list));
    } else {
      this.deps.messages.showTitledSnackBar(t('error'), res.message);
    }
  }

  selectLocation(location: LocationModel | undefined): void {
    this.selectedLocation = location;
  }

  selectVehicleType(type: VehicleTypeModel | undefined): void {
    this.selectedVehicleType = type;
    // A type without an identifier, or a cleared choice, starts no request, and the violation
    // types already loaded stay.
    if (type?.id) void this.fetchChallansByVehicleType(type.id);
  }

  setSelectedViolationIds(ids: string[]): void {
    this.selectedViolationIds = ids;
  }

  removeViolation(id: string): void {
    this.selectedViolationIds = this.selectedViolationIds.filter((v) => v !== id);
  }

  /**
   * The slot is written only after both checks have passed, so a cancelled or refused pick keeps
   * the earlier photo.
   */
  async pickImage(slot: PhotoSlot, source: ImageSource): Promise<void> {
    const picked = await platform().imagePicker.pickImage(source);
    if (!picked) return;
    // Refused at once: the backend keeps only these photos, and anything else would show as a broken image.
    if (!(await isReportPhoto(picked.file))) {
      this.deps.messages.showTitledSnackBar(t('notPhoto'), t('photoTypes'));
      return;
    }
    runInAction(() => (this[slot] = picked));
  }

  /**
   * A missing service or permission ends in a snack bar and a normal return, with the old
   * coordinates kept, so submitChallan carries on. An error thrown by the platform is not caught
   * here and reaches submitChallan's catch.
   */
  async getCurrentLocation(): Promise<void> {
    const geo = platform().geolocation;
    if (!(await geo.isLocationServiceEnabled())) {
      this.deps.messages.showTitledSnackBar(t('locationRequired'), t('enableLocation'));
      return;
    }
    let permission = await geo.checkPermission();
    if (permission === 'denied') {
      permission = await geo.requestPermission();
      if (permission === 'denied') {
        this.deps.messages.showTitledSnackBar(t('locationRequired'), t('locationDenied'));
        return;
      }
    }
    // Stands outside the 'denied' block because this answer can come from the first check or from
    // the request.
    if (permission === 'deniedForever') {
      this.deps.messages.showTitledSnackBar(t('locationRequired'), t('locationDeniedForever'));
      return;
    }
    const position = await geo.getCurrentPosition();
    runInAction(() => {
      this.latitude = position.latitude;
      this.longitude = position.longitude;
    });
  }

  async submitChallan(): Promise<void> {
    // Set before the first await, so the loading dialog and the disabled button appear at once.
    this.isLoading = true;
    try {
      await this.getCurrentLocation();
      const fields: Array<[string, string]> = [
        ['location', this.selectedLocation?.id ?? ''],
        ['vehicleNumPlate', this.numberPlateInput.text],
        // Only what the citizen sees chosen: types of an earlier vehicle type are not sent.
        ['vehicleChallan', JSON.stringify(this.offeredSelectedIds)],
        ['latitude', doubleText(this.latitude)],
        ['longitude', doubleText(this.longitude)],
      ];
      const files: ReportFile[] = [];
      // The fixed slot order decides the order of the file parts; empty slots add none.
      for (const slot of PHOTO_SLOTS) {
        const image = this[slot];
        if (image) files.push({ field: slot, file: image.file, fileName: lastSegment(image.name) });
      }
      const res = await this.deps.api.saveChallan(fields, files);
      if (res.status === 'success' || res.status === 'warning') {
        // One action for both changes, so observers never see an emptied form that is still
        // loading.
        runInAction(() => {
          this.isLoading = false;
          this.clearForm();
        });
        this.deps.messages.showAppMessage({
          title: t('success'),
          message: t('submitted'),
          duration: 4000,
        });
        this.deps.navigator.offAllNamed(Routes.home);
        return;
      }
      this.failSubmission();
    } catch (e) {
      // Logs only the error's name, which keeps its message and the report's content out of the
      // console.
      console.warn(`Report submission failed: ${(e as Error)?.name ?? 'error'}`);
      this.failSubmission();
    }
  }

  /**
   * Shared by refused replies and thrown errors. It ends the loading state but leaves the fields
   * filled, so the citizen can press submit again.
   */
  private failSubmission(): void {
    runInAction(() => (this.isLoading = false));
    this.deps.messages.showAppMessage({
      title: t('error'),
      message: t('submitFailed'),
      isError: true,
      duration: 4000,
    });
  }

  private clearForm(): void {
    this.numberPlateInput.clear();
    this.selectedVehicleType = undefined;
    this.violationTypeList = [];
    this.selectedLocation = undefined;
    this.numberPlateImage = undefined;
    this.vehicleImage = undefined;
    this.personImage = undefined;
    this.latitude = 0.0;
    this.longitude = 0.0;
  }
}

function lastSegment(path: string): string {
  // Splits on both kinds of slash: "DCIM/Camera/plate.png" becomes "plate.png". A path ending in a
  // slash has an empty last segment, and then the whole path is used.
  return path.split(/[/\\]/).pop() || path;
}

/** True when the data itself is a JPEG, PNG or WebP picture (a file's name or stated type may lie). */
export async function isReportPhoto(file: Blob): Promise<boolean> {
  // Twelve bytes are enough: the longest check, for WebP, ends with four bytes at offset 8. A
  // smaller file just gives a shorter array.
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  // Past the end of a short file head[at + i] is undefined and matches no byte, so an empty file
  // is refused without a length check.
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
  const jpeg = starts([0xff, 0xd8, 0xff]);
  const png = starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const webp = starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8);
  return jpeg || png || webp;
}
