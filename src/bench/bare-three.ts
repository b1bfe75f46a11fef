/**
 * The benchmark's reference: the same boxes drawn by a bare three.js page, written as a newcomer
 * to three.js would write it for speed: one instanced mesh per colour, every instance's matrix
 * composed and written each frame it turns, one render call.
 */
import {
  AmbientLight,
  BoxGeometry,
  Color,
  DirectionalLight,
  Euler,
  InstancedMesh,
  Matrix4,
  MeshPhongMaterial,
  PerspectiveCamera,
  Quaternion,
  Scene,
  Vector3,
  WebGLRenderer,
} from "three";

export interface BareBench {
  /** One frame's work: turn the boxes (when moving) and render. */
  frame(timeMs: number): void;
  stats(): { drawCalls: number; triangles: number };
}

const COLOURS: Array<[number, number, number]> = [
  [0.9, 0.2, 0.15],
  [0.2, 0.75, 0.25],
  [0.2, 0.35, 0.9],
  [0.95, 0.85, 0.2],
  [0.7, 0.3, 0.85],
  [0.85, 0.55, 0.2],
];

export function startBareBench(container: HTMLElement, count: number, moving: boolean): BareBench {
  const canvas = document.createElement("canvas");
  canvas.style.display = "block";
  container.append(canvas);
  const renderer = new WebGLRenderer({ canvas, antialias: true, alpha: true, powerPreference: "high-performance" });
  renderer.outputColorSpace = "srgb-linear";
  renderer.setPixelRatio(window.devicePixelRatio);
  // The false keeps three.js from writing a pixel size into the canvas style, which the 100% rules
  // below set instead.
  renderer.setSize(container.clientWidth, container.clientHeight, false);
  canvas.style.width = "100%";
  canvas.style.height = "100%";
  renderer.setClearColor(new Color(0.52, 0.72, 0.9), 1);

  // The smallest square grid that holds the boxes: 1000 boxes give a side of 32, and the camera
  // then sits 35.2 up and 35.2 back.
  const side = Math.ceil(Math.sqrt(count));
  const scene = new Scene();
  const camera = new PerspectiveCamera(55, container.clientWidth / container.clientHeight, 0.3, 200);
  camera.position.set(0, side * 1.1, side * 1.1);
  camera.lookAt(0, 0, 0);
  scene.add(new AmbientLight(0xffffff, 0.3));
  const sun = new DirectionalLight(0xffffff, 0.85);
  sun.position.set(0, 1, 0).applyEuler(new Euler((-55 * Math.PI) / 180, (35 * Math.PI) / 180, 0));
  scene.add(sun);

  const geometry = new BoxGeometry(0.8, 0.8, 0.8);
  const perColour = COLOURS.map(() => 0);
  // An instanced mesh gets its capacity when created, so the boxes are counted per colour first.
  // Eight boxes give counts of 2, 2, 1, 1, 1, 1.
  for (let i = 0; i < count; i++) perColour[i % COLOURS.length]!++;
  const meshes = COLOURS.map(([r, g, b], k) => {
    const m = new InstancedMesh(
      geometry,
      new MeshPhongMaterial({ color: new Color(r, g, b), specular: new Color(0.15, 0.15, 0.15) }),
      perColour[k]!,
    );
    // Each colour is spread over the whole grid, so its mesh is drawn without a visibility test.
    m.frustumCulled = false;
    scene.add(m);
    return m;
  });
  const matrix = new Matrix4();
  const q = new Quaternion();
  const p = new Vector3();
  const s = new Vector3(1, 1, 1);
  const up = new Vector3(0, 1, 0);
  // Puts box i in column i % side and row floor(i / side), turned by 60 degrees a second plus i
  // degrees, so neighbours differ by one degree.
  const place = (t: number): void => {
    for (let i = 0; i < count; i++) {
      p.set((i % side) - side / 2, 0.4, Math.floor(i / side) - side / 2);
      q.setFromAxisAngle(up, (((t * 60 + i) % 360) * Math.PI) / 180);
      matrix.compose(p, q, s);
      // Colours go round in the same order as in the count above, which keeps the slot within
      // capacity: box 13 is slot 2 of mesh 1.
      meshes[i % COLOURS.length]!.setMatrixAt(Math.floor(i / COLOURS.length), matrix);
    }
    // three.js uploads the changed matrices only when this flag is raised, so it follows the
    // writes.
    for (const m of meshes) m.instanceMatrix.needsUpdate = true;
  };
  // Lays out the grid once up front, because frame skips placing when the boxes don't move.
  place(0);
  return {
    frame(timeMs: number) {
      if (moving) place(timeMs / 1000);
      renderer.render(scene, camera);
    },
    // The renderer's counters describe the latest render, so read them after a frame.
    stats: () => ({ drawCalls: renderer.info.render.calls, triangles: renderer.info.render.triangles }),
  };
}
