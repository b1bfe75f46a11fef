// Browser entry. The game's start page replaces this placeholder once the renderers exist.
const root = document.getElementById("game");
if (root) root.textContent = "Ore Miner is being built: the engine layer comes first.";
