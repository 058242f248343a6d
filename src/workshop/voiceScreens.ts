// The voice screens, loaded together on first use.
import "./MyVoicesScreen";
import "./VoiceEditorScreen";
import "./RecordTakeSheet";
