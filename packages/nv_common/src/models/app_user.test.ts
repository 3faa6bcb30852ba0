import { autorun, getAtom } from "mobx";
import { AppUser, Settings, Terms } from "./app_user.ts";

const firstSignIn = {
  id: "uid-1",
  fullName: null,
  mobile: "+919876543210",
  email: null,
  pushToken: "token",
  buttons: 0,
  referralCode: "NVX1",
  active: true,
  createdAt: 1700000000000,
};

describe("AppUser.fromSnapshot", () => {
  it("reads the first sign-in document with its defaults", () => {
    const user = AppUser.fromSnapshot(firstSignIn);
    expect(user).toMatchObject({
      id: "uid-1",
      mobile: "+919876543210",
      fullName: "",
      email: null,
      terms: null,
      active: true,
      buttons: 0,
      skipReferral: false,
      referredBy: null,
      referralCode: "NVX1",
      bodyType: null,
      image: null,
      videoId: null,
      profileImage: "",
    });
    expect(user.globalMeasurements.size).toBe(0);
  });

  it.each([
    [undefined, true],
    [null, true],
    [false, false],
    [true, true],
  ])("reads active %s as %s", (active, expected) => {
    expect(AppUser.fromSnapshot({ ...firstSignIn, active }).active).toBe(expected);
  });

  it.each([
    ["buttons as a real", { buttons: 20.5 }],
    ["buttons as text", { buttons: "20" }],
    ["orderCount as text, though it is not kept", { orderCount: "3" }],
    ["a missing id", { id: undefined }],
    ["a null mobile", { mobile: null }],
    ["pushToken as a number", { pushToken: 5 }],
    ["isEmailVerified as text", { isEmailVerified: "true" }],
    ["videoId as text", { videoId: "12" }],
    ["globalMeasurements as a list", { globalMeasurements: [1] }],
    ["terms as text", { terms: "1" }],
    ["settings without contactConsent", { settings: {} }],
  ])("fails on %s", (_case, change) => {
    expect(() => AppUser.fromSnapshot({ ...firstSignIn, ...change })).toThrow(TypeError);
  });

  it("reads buttons given as a whole number and a document without settings", () => {
    expect(AppUser.fromSnapshot({ ...firstSignIn, buttons: 20 }).buttons).toBe(20);
    expect(AppUser.fromSnapshot({ ...firstSignIn, settings: { contactConsent: false } }).id).toBe("uid-1");
  });

  it("reads terms given as text or partly missing", () => {
    const user = AppUser.fromSnapshot({ ...firstSignIn, terms: { termsOfUsage: "3", disclaimer: 1 } });
    expect(user.terms).toEqual(expect.objectContaining({ termsOfUsage: 3, disclaimer: 1, privacyPolicy: 0 }));
  });

  it("copies globalMeasurements so the source map stays as read", () => {
    const source = { chest: 38.5 };
    const user = AppUser.fromSnapshot({ ...firstSignIn, globalMeasurements: source });
    user.globalMeasurements.set("chest", 40);
    user.globalMeasurements.set("waist", 30);
    expect(source).toEqual({ chest: 38.5 });
    expect(user.globalMeasurements.get("chest")).toBe(40);
  });
});

describe("AppUser observables", () => {
  it("names its atoms and notifies on every set, equal or not", () => {
    const user = AppUser.fromSnapshot({ ...firstSignIn, bodyType: "pear", videoId: 7 });
    expect(getAtom(user, "profileImage").name_).toBe("_AppUser.profileImage");
    expect(getAtom(user, "bodyType").name_).toBe("_AppUser.bodyType");
    const seen: (string | null)[] = [];
    const dispose = autorun(() => seen.push(user.image));
    user.setImage("https://files/p.jpg");
    user.setImage("https://files/p.jpg");
    dispose();
    expect(seen).toEqual([null, "https://files/p.jpg", "https://files/p.jpg"]);
  });

  it("has a text form over its observables only", () => {
    const user = AppUser.fromSnapshot({ ...firstSignIn, bodyType: "apple", videoId: 7 });
    user.setProfileImage("p?t=1");
    expect(String(user)).toBe("bodyType: apple,\nimage: null,\nprofileImage: p?t=1,\nvideoId: 7\n    ");
  });
});

describe("Terms.fromData", () => {
  it.each([2, 2.0, "2", " 2.0 "])("reads %j as 2", (version) => {
    expect(Terms.fromData({ termsOfUsage: version, disclaimer: version, privacyPolicy: version })).toMatchObject({
      termsOfUsage: 2,
      disclaimer: 2,
      privacyPolicy: 2,
    });
  });

  it.each(["v2", "", true, [2]])("fails on the version %j", (version) => {
    expect(() => Terms.fromData({ termsOfUsage: version })).toThrow(TypeError);
  });
});

describe("Settings.fromData", () => {
  it("requires contactConsent to be a truth value", () => {
    expect(() => {
      Settings.fromData({ contactConsent: true });
    }).not.toThrow();
    expect(() => {
      Settings.fromData({ contactConsent: "yes" });
    }).toThrow(TypeError);
  });
});
