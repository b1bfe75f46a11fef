/**
 * The main camera's script: it trails the role's play hook during play and glides to framing
 * points for the game's short scenes (a dinosaur piece dug out and carried to its floor, a gem
 * flying into its box and the ticket office opening, the gate opening, the shop panels). Every
 * move is a per-frame lerp toward a hook node by speed × frame time.
 *
 * The frame time the lerps use is capped at `CAMERA_FRAME_CAP_MS` (two 60 Hz frames). A factor
 * of 2 or more no longer converges, and an uncapped hitch (a 400 ms frame) would throw the
 * camera well past its hook; with the cap every factor stays at most 1.33 (Dino3), which still
 * overshoots a little at 30 fps and settles.
 *
 * The hooks are nodes of our own scene files, whose angles are already the engine's, so their
 * Euler angles are used as they are.
 *
 * In the dinosaur and gem scenes the rig (the pooled "hp_camera" prefab) is put on the subject
 * in the update pass and the camera lerps toward one of its child hooks in the late pass, so the
 * framing is a fixed offset from the subject of the same frame.
 */
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { LM } from "../../../framework/resources/lm";
import { Mem } from "../../../framework/resources/mem";
import { S3D } from "../../../framework/resources/s3d";
import { S3T } from "../../../framework/core/base/enums";
import { GameEvent } from "../../shell/events/game-event";
import { Util } from "../../shell/util/util";
import { Angle } from "../../shell/util/vectors";
import { CameraStateBase } from "../state/camera-state-base";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { Tuning } from "../tuning";

export const CAMERA_FRAME_CAP_MS = 1000 / 30;
/** Back hands over to Idle once the camera is this close to the play hook. */
export const CAMERA_ARRIVE = 0.1;
export const RIG_NAME = "hp_camera";

const C = Tuning.Camera;

/** What the camera reads of the grade in play. */
interface CameraScene {
  roleScript?: { hp_camera_play?: Node3D | null; hp_camera_upgrad?: Node3D | null } | null;
  gem?: { owner?: Node3D } | null;
  mapScript?: { hp_camera_landmove?: Node3D | null; ticket_office?: { sp3?: Node3D; owner?: Node3D } | null } | null;
}

interface DinoPieceLike {
  sp3?: Node3D;
  owner?: Node3D;
  dino_floor?: { sp3?: Node3D; owner?: Node3D } | null;
}

function nodeOf(s: { sp3?: Node3D; owner?: Node3D } | null | undefined): Node3D | null {
  return s?.sp3 ?? s?.owner ?? null;
}

const tmp = new Vector3();
const target = new Vector3();

export class CameraScript extends CameraStateBase {
  camera: Node3D | null = null;
  hp_camera: Node3D | null = null;
  hp_camera_dino1: Node3D | null = null;
  hp_camera_digdino: Node3D | null = null;
  hp_camera_digdino2: Node3D | null = null;
  hp_camera_dino4: Node3D | null = null;
  hp_camera_dino4_re: Node3D | null = null;
  hp_camera_gem: Node3D | null = null;
  hp_camera_gembox: Node3D | null = null;
  dino_ps: DinoPieceLike | null = null;

  private get scene(): CameraScene {
    return (GameCtrlBase.main ?? {}) as CameraScene;
  }

  private get playHook(): Node3D | null {
    return this.scene.roleScript?.hp_camera_play ?? null;
  }

  /** The frame time the lerps scale by. */
  static frameMs(): number {
    return Math.min(Engine.timer.delta, CAMERA_FRAME_CAP_MS);
  }

  override onAwake(): void {
    this.camera = this.owner;
    Mem.G({ id: LM.gRidByName(RIG_NAME) }, this, this.onRig);
    const ctrl = GameCtrlBase.main;
    if (ctrl) Util.binding(ctrl, this, GameEvent.Game);
    const hook = this.playHook;
    if (hook) {
      const t = this.owner.transform;
      t.rotationEuler = hook.transform.rotationEuler;
      t.position = hook.transform.position.clone();
    }
    this.goStateIdle();
  }

  private onRig(item: unknown): void {
    const scene = S3D.getEnv(S3T.MAIN)?.scene3D;
    if (!(item instanceof Node3D) || this.destroyed || !scene || scene.destroyed || this.owner.scene !== scene) {
      if (item) Mem.recoverySP(item as Node3D, { rcom: true });
      return;
    }
    scene.addChild(item);
    this.hp_camera = item;
    Util.Node.mount(this, item);
    item.active = false;
  }

  override onDestroy(): void {
    GameCtrlBase.main?.offAllCaller(this);
  }

  // ---- lerps ----------------------------------------------------------------------------------

  llerpPos(hook: Node3D | null, speed: number, test = false): boolean {
    if (!hook) return false;
    const t = this.owner.transform;
    const h = hook.transform.position;
    Vector3.lerp(t.position, h, speed * CameraScript.frameMs(), tmp);
    t.position = tmp;
    return test && Vector3.distance(tmp, h) <= CAMERA_ARRIVE;
  }

  llerpRe(hook: Node3D | null, speed: number, test = false): boolean {
    if (!hook) return false;
    const t = this.owner.transform;
    // Each angle goes the short way round: a yaw read as -180 after 152 is 180 (a lerp through 0
    // would turn the camera away, and Back ends on the position, wherever the turn has got to).
    const h = hook.transform.rotationEuler.cloneTo(target);
    Angle.nearAngles(h, t.rotationEuler);
    Vector3.lerp(t.rotationEuler, h, speed * CameraScript.frameMs(), tmp);
    t.rotationEuler = tmp;
    return test && Vector3.distance(tmp, h) <= CAMERA_ARRIVE;
  }

  private rigAt(node: Node3D | null | undefined): void {
    const rig = this.hp_camera;
    if (rig && node) rig.transform.position = node.transform.position;
  }

  private showRig(on: boolean): void {
    if (this.hp_camera) this.hp_camera.active = on;
  }

  // ---- events ---------------------------------------------------------------------------------

  GameDino(step: number, piece?: DinoPieceLike): void {
    this.dino_ps = piece ?? null;
    switch (step) {
      case 0:
        this.goStateBack();
        break;
      case 1:
        this.goStateDino1();
        break;
      case 2:
        this.goStateDino2();
        break;
      case 3:
        this.goStateDino3();
        break;
      case 4:
        this.goStateDino4();
        break;
    }
  }

  GameGem(step: number): void {
    if (step === 0) this.goStateBack();
    else if (step === 1) this.goStateGem1();
    else if (step === 2) this.goStateGem2();
  }

  GameFinish(on: number): void {
    if (on === 0) this.goStateBack();
    else this.goStateFinish();
  }

  // ---- states ---------------------------------------------------------------------------------

  override lateUpdateStateIdle(): void {
    this.llerpPos(this.playHook, C.speed);
  }

  override enterStateDino1(): void {
    this.showRig(true);
  }
  override updateStateDino1(): void {
    this.rigAt(nodeOf(this.dino_ps));
  }
  override lateUpdateStateDino1(): void {
    this.llerpPos(this.hp_camera_dino1, C.speed_dino1);
  }

  override updateStateDino2(): void {
    this.rigAt(nodeOf(this.dino_ps));
  }
  override lateUpdateStateDino2(): void {
    this.llerpPos(this.hp_camera_digdino, C.speed_dino2);
  }

  override updateStateDino3(): void {
    this.rigAt(nodeOf(this.dino_ps));
  }
  override lateUpdateStateDino3(): void {
    this.llerpPos(this.hp_camera_digdino2, C.speed_dino3);
  }

  override updateStateDino4(): void {
    this.rigAt(nodeOf(this.dino_ps?.dino_floor));
  }
  override lateUpdateStateDino4(): void {
    this.llerpPos(this.hp_camera_dino4, C.speed_dino4);
    this.llerpRe(this.hp_camera_dino4_re ?? this.hp_camera_dino4, C.speed_dino4);
  }

  override enterStateGem1(): void {
    this.showRig(true);
  }
  override updateStateGem1(): void {
    this.rigAt(this.scene.gem?.owner);
  }
  override lateUpdateStateGem1(): void {
    this.llerpPos(this.hp_camera_gem, C.speed_gem1);
  }

  override enterStateGem2(): void {
    this.showRig(true);
  }
  override updateStateGem2(): void {
    this.rigAt(nodeOf(this.scene.mapScript?.ticket_office));
  }
  override lateUpdateStateGem2(): void {
    this.llerpPos(this.hp_camera_gembox, C.speed_gem2);
  }

  override lateUpdateStateUpgrade(): void {
    const hook = this.scene.roleScript?.hp_camera_upgrad ?? null;
    this.llerpRe(hook, C.speed_upgrade);
    this.llerpPos(hook, C.speed_upgrade);
  }

  override enterStateBack(): void {
    this.showRig(false);
  }
  override updateStateBack(): void {
    const hook = this.playHook;
    this.llerpRe(hook, C.speed_back);
    if (this.llerpPos(hook, C.speed_back, true) || !hook) this.goStateIdle();
  }

  override lateUpdateStateFinish(): void {
    const hook = this.scene.mapScript?.hp_camera_landmove ?? null;
    this.llerpRe(hook, C.speed_finish);
    this.llerpPos(hook, C.speed_finish);
  }
}
