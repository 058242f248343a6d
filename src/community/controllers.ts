import { registry } from "../app/registry";
import { DeckController } from "../workshop/DeckController";
import { VoiceController } from "../workshop/VoiceController";

/** The shared deck controller, registered on first use when no screen has registered it yet. */
export function deckController(): DeckController {
  registry.lazyPut(DeckController, () => new DeckController());
  return registry.find(DeckController);
}

/** The shared voice controller, registered on first use when no screen has registered it yet. */
export function voiceController(): VoiceController {
  registry.lazyPut(VoiceController, () => new VoiceController());
  return registry.find(VoiceController);
}
