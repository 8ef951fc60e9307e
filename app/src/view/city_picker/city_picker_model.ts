import { DialogModel } from '../dialog/dialog_model';
import type { City, Province } from './city_data';

export interface CityChoice {
  /** Six digits, as text. */
  code: string;
  name: string;
}

/** Loads the division tables the first time the picker opens. */
export type DivisionLoader = () => Promise<Province[]>;

const loadDivisions: DivisionLoader = async () => (await import('./city_data')).DIVISIONS;

/**
 * The full-page province-and-city picker: opened with a city code, it offers
 * the provinces, then the chosen province's cities, and answers the city or
 * nothing when the user leaves.
 */
export class CityPickerModel extends DialogModel {
  provinces: Province[] = [];
  /** The province whose cities are listed; undefined while provinces are listed. */
  province: Province | undefined;
  /** The code the picker was opened with. */
  current = '';
  private answer: ((choice: CityChoice | undefined) => void) | undefined;

  constructor(private readonly load: DivisionLoader = loadDivisions) {
    super();
  }

  /** Opens the picker; settles with the chosen city or undefined. */
  async open(code: string): Promise<CityChoice | undefined> {
    this.finish(undefined);
    this.current = code;
    this.province = undefined;
    this.show();
    const settled = new Promise<CityChoice | undefined>((resolve) => (this.answer = resolve));
    if (this.provinces.length === 0) {
      try {
        this.provinces = await this.load();
      } catch {
        // without its tables the picker has nothing to offer
        this.finish(undefined);
      }
      this.changed();
    }
    return settled;
  }

  /** The province that holds the code the picker was opened with. */
  get currentProvince(): Province | undefined {
    return this.provinces.find(
      (province) => province.code.slice(0, 2) === this.current.slice(0, 2),
    );
  }

  pickProvince(province: Province): void {
    this.province = province;
    this.changed();
  }

  /** Back from the cities to the provinces; from the provinces the picker closes empty. */
  back(): void {
    if (this.province !== undefined) {
      this.province = undefined;
      this.changed();
    } else {
      this.finish(undefined);
    }
  }

  pickCity(city: City): void {
    this.finish({ code: city.code, name: city.name });
  }

  /** Leaves without a choice. */
  close(): void {
    this.finish(undefined);
  }

  private finish(choice: CityChoice | undefined): void {
    const answer = this.answer;
    this.answer = undefined;
    super.close();
    answer?.(choice);
  }
}
