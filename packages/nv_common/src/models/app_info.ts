import { readInt } from "../utils/number_readers.ts";
import type { RecordData } from "../utils/number_readers.ts";
import { isRecordData, readBool, readText } from "./field_readers.ts";

function readMap(data: RecordData, key: string): RecordData {
  const value = data[key];
  if (!isRecordData(value)) throw new TypeError(`"${key}" must be a map`);
  return value;
}

/** One line of the "what is new" list of an update. */
export class _Feature {
  private constructor(
    readonly title: string,
    readonly description: string,
  ) {}

  static fromMap(data: RecordData): _Feature {
    return new _Feature(readText(data, "title"), readText(data, "description"));
  }
}

/** What the update screen tells about a published version. */
export class UpdateDataModel {
  private constructor(
    readonly title: string,
    readonly description: string,
    readonly features: readonly _Feature[],
  ) {}

  /** "features" may be missing (no list); when present it must be a list of maps. */
  static fromMap(data: RecordData): UpdateDataModel {
    const title = readText(data, "title");
    const description = readText(data, "description");
    const features = data.features;
    if (features !== undefined && !Array.isArray(features)) throw new TypeError('"features" must be a list of maps');
    const list = (features ?? []).map((feature: unknown, index) => {
      if (!isRecordData(feature)) throw new TypeError(`"features[${index}]" must be a map`);
      return _Feature.fromMap(feature);
    });
    return new UpdateDataModel(title, description, list);
  }
}

/** The published version of the app on one platform. */
export class _InfoModel {
  private constructor(
    readonly version: string,
    readonly build: number,
    readonly force: boolean,
    readonly updateData: UpdateDataModel,
  ) {}

  static fromMap(data: RecordData): _InfoModel {
    return new _InfoModel(
      readText(data, "version"),
      readInt(data, "build"),
      readBool(data, "force"),
      UpdateDataModel.fromMap(readMap(data, "update_data")),
    );
  }
}

/** settings/AppInfo: the published versions of both apps; both entries are required. */
export class AppInfoModel {
  private constructor(
    readonly android: _InfoModel,
    readonly iOS: _InfoModel,
  ) {}

  static fromMap(data: RecordData): AppInfoModel {
    return new AppInfoModel(_InfoModel.fromMap(readMap(data, "android")), _InfoModel.fromMap(readMap(data, "iOS")));
  }
}
