import { useEffect, useState, type CSSProperties } from "react";
import type { PlayPauseKey } from "./cardStack";
import { gameButtonLabels } from "./gameButtonLabels";
import { GameIconButton } from "./GameIconButton";

export interface PlayPauseButtonProps {
  /** `GameController.playPauseKey`: lets the controller turn the button to its paused look. */
  readonly handleKey: PlayPauseKey;
  readonly playing: boolean;
  readonly onPause: () => void;
  readonly onResume: () => void;
  readonly color: string;
}

const symbolStyle: CSSProperties = { transformOrigin: "12px 12px", transition: "opacity 200ms, transform 200ms" };

/**
 * The timer mode's play/pause control. It keeps its own playing flag, copied
 * from the game when it appears; a new one appears each time the control
 * becomes this button, so a game that starts playing shows pause.
 */
export function PlayPauseButton({ handleKey, playing: initiallyPlaying, onPause, onResume, color }: PlayPauseButtonProps) {
  const [playing, setPlaying] = useState(initiallyPlaying);
  // 0 shows the pause symbol, 1 the play symbol; it starts at pause and turns when paused.
  const [showsPlay, setShowsPlay] = useState(false);

  useEffect(() => {
    // One frame later, so a button created paused turns from pause to play.
    const frame = requestAnimationFrame(() => setShowsPlay(!playing));
    return () => cancelAnimationFrame(frame);
  }, [playing]);

  useEffect(() => {
    handleKey.current = { showPaused: () => setPlaying(false) };
    return () => {
      handleKey.current = null;
    };
  }, [handleKey]);

  const toggle = () => {
    const next = !playing;
    setPlaying(next);
    if (next) onResume();
    else onPause();
  };

  const labels = gameButtonLabels();
  return (
    <GameIconButton label={playing ? labels.pause : labels.play} color={color} onClick={toggle}>
      <svg className="game-icon" style={{ fontSize: 32 }} viewBox="0 0 24 24" focusable="false" aria-hidden="true">
        <path
          d="M6 19h4V5H6v14zm8-14v14h4V5h-4z"
          style={{ ...symbolStyle, opacity: showsPlay ? 0 : 1, transform: showsPlay ? "rotate(90deg) scale(0.6)" : "none" }}
        />
        <path
          d="M8 5v14l11-7z"
          style={{ ...symbolStyle, opacity: showsPlay ? 1 : 0, transform: showsPlay ? "none" : "rotate(-90deg) scale(0.6)" }}
        />
      </svg>
    </GameIconButton>
  );
}
