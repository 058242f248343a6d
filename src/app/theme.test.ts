import { appColors } from "../settings/models/constantTables";
import { colorRolesFromSeed } from "./colorRoles";
import { colorRoleTable } from "./colorRoleTable";
import { buildAppTheme } from "./theme";

describe("buildAppTheme", () => {
  it("builds light and dark Material 3 roles from the seed colour", () => {
    const light = buildAppTheme({ appColor: 0xffeb5757, darkMode: false });
    const dark = buildAppTheme({ appColor: 0xffeb5757, darkMode: true });
    expect(light.palette.mode).toBe("light");
    expect(dark.palette.mode).toBe("dark");
    expect(dark.palette.background.default).not.toBe(light.palette.background.default);
  });

  it("follows a seed that is not one of the offered colours", () => {
    const blue = buildAppTheme({ appColor: 4280391411, darkMode: false });
    const red = buildAppTheme({ appColor: 0xffeb5757, darkMode: false });
    expect(blue.palette.primary.main).not.toBe(red.palette.primary.main);
    expect(buildAppTheme({ appColor: 4280391411, darkMode: false })).toBe(blue);
  });

  it("looks up the same roles for every offered colour as it would work out (else run scripts/theme/make-color-roles.mjs)", () => {
    expect(colorRoleTable.size).toBe(appColors.length * 2);
    for (const color of appColors) {
      for (const dark of [false, true]) {
        expect(colorRoleTable.get(`${color >>> 0}:${dark}`)).toEqual(colorRolesFromSeed(color, dark));
      }
    }
  });
});
