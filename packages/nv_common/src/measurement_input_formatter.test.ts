import { MeasurementInputFormatter, type TextEditingValue } from "./measurement_input_formatter.ts";

function value(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

const formatter = new MeasurementInputFormatter();

describe("MeasurementInputFormatter", () => {
  it.each([
    ["point into an empty field", "", ".", "0."],
    ["pasted .75", "", ".75", "0."],
    ["12.34", "12.3", "12.34", "12.34"],
    ["a digit after 12.34", "12.34", "12.345", "12.34"],
    ["a third digit without a point", "12", "123", "12"],
    ["letters between digits", "1", "1a2", "12"],
    ["a second point after 1.2", "1.2", "1.2.", "1.2"],
    ["pasted 1.2.3", "4", "1.2.3", "4"],
    ["1.. keeps one point", "1.", "1..", "1."],
    ["digits before a point", "1.5", "1231.5", "1231.5"],
    ["a cleared field", "12", "", ""],
    ["spaces and signs", "", "-1 2", "12"],
  ])("%s", (_case, oldText, newText, expected) => {
    expect(formatter.formatEditUpdate(value(oldText), value(newText)).text).toBe(expected);
  });

  it("puts the cursor at the end of the text it keeps", () => {
    const typedInMiddle: TextEditingValue = { text: "1x2", selection: { start: 2, end: 2 } };
    expect(formatter.formatEditUpdate(value("12"), typedInMiddle).selection).toEqual({ start: 2, end: 2 });
    const refused: TextEditingValue = { text: "123", selection: { start: 1, end: 3 } };
    expect(formatter.formatEditUpdate(value("12"), refused).selection).toEqual({ start: 2, end: 2 });
  });
});
