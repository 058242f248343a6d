import { VoiceFormState } from "./VoiceFormState";

describe("the voice form", () => {
  it.each([
    ["", "Abuela", { emoji: "validation_rerquired" }],
    ["🎤", "Ab", { name: "validation_min_chars" }],
    ["🎤", "", { name: "validation_rerquired" }],
    ["👵🏽", "Abu", {}],
  ])("emoji %j and name %j give %j", (emoji, name, errors) => {
    const form = new VoiceFormState();
    form.startForm({ emoji: "", name: "" });
    expect(form.canSave()).toBe(false);
    expect(form.validateForm({ emoji, name })).toMatchObject(errors);
    expect(form.canSave()).toBe(Object.keys(errors).length === 0);
  });
});
