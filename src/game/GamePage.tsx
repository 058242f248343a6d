import { useState } from "react";
import { registry } from "../app/registry";
import { DrawnCardsStrip } from "./DrawnCardsStrip";
import { GameBoard } from "./GameBoard";
import { GameController } from "./GameController";
import { GameMenuBar } from "./GameMenuBar";
import { TimerProgressBar } from "./TimerProgressBar";

/**
 * The home page and the caller's table. Its first build registers the one
 * game controller, app-wide, so the game outlives any screen opened above it;
 * start-up, which opens this page first, has registered it already.
 */
export function GamePage() {
  useState(() => registry.put(GameController, () => new GameController()));
  return (
    <main
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        boxSizing: "border-box",
        // The menu bar keeps itself clear of the bottom system bar.
        padding: "env(safe-area-inset-top) env(safe-area-inset-right) 0 env(safe-area-inset-left)",
        overflow: "hidden",
      }}
    >
      <DrawnCardsStrip />
      <div style={{ flex: "1 1 0", minHeight: 0, margin: "18px 0 10px" }}>
        <GameBoard />
      </div>
      <TimerProgressBar />
      <GameMenuBar />
    </main>
  );
}
