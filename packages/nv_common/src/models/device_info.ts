/** What one app-open event records about the device and the installed app. */
export class DeviceDetail {
  constructor(
    readonly model: string,
    readonly os: string,
    readonly appVersion: string,
    readonly appBuild: number,
    readonly osVersion: string,
  ) {}
}
