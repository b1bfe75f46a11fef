/**
 * The shader dictionary the game ships, "res/sh.bin": the texts the framework's material classes
 * splice into the engine's lit and trail shaders. Written plain (first byte "A"), CR LF line
 * breaks. `npx tsx tools/shader-dict/write-sh-dict.ts` writes the file, and a test checks the
 * committed file is current. No Node imports here: pages may build the same bytes.
 *
 * Entries: "BPEdgeLightShader" (rim light, pixel declarations %%% pixel code on `colour`),
 * "BPOutLineShader" (outline vertex %%% outline pixel), "BPRMTransformerShader" (ray-marched
 * metaballs: pixel declarations %%% the march at the start of the pixel main), "ShTS" (swaying
 * trail, vertex declarations %%% code setting `vec3 p`), "TrailAlpha0Shader" (pixel
 * declarations %%% body), and the includes "UG" (small helpers), "RMP" (the march's limits, the
 * bodies' uniforms and the ray record), "RMF" (the bodies' distance field, colour and normal)
 * and "RMS" (the march itself).
 */
import { ENTRY_SEP, KEY_SEP, PART_SEP } from "../../framework/resources/sh";

const lf = (t: string): string => t.replace(/\r?\n/g, "\r\n");

export const SH_DICT_ENTRIES: ReadonlyArray<[string, string[]]> = [
  [
    "BPEdgeLightShader",
    [
      lf(`
uniform float u_EdgeIntensity;
uniform float u_EdgePower;
uniform vec4 u_EdgeColor;
uniform vec4 u_EdgeOffset;
`),
      lf(`	vec3 edgeView = normalize(u_CameraPos + u_EdgeOffset.xyz - v_PositionWorld);
	float facing = clamp(dot(normalize(v_Normal), edgeView), 0.0, 1.0);
	float edge = clamp(pow(1.0 - facing, u_EdgePower) * u_EdgeIntensity, 0.0, 1.0);
	colour = mix(colour, u_EdgeColor.rgb, edge * u_EdgeColor.a);
`),
    ],
  ],
  [
    "BPOutLineShader",
    [
      lf(`attribute vec3 a_Position;
attribute vec3 a_Normal;
#ifdef GPU_INSTANCE
attribute mat4 a_WorldMat;
#endif
uniform mat4 u_WorldMat;
uniform mat4 u_View;
uniform mat4 u_Projection;
uniform float u_OutlineWidth;

void main()
{
	mat4 world = u_WorldMat;
	#ifdef GPU_INSTANCE
		world = world * a_WorldMat;
	#endif
	vec4 worldPos = world * vec4(a_Position + normalize(a_Normal) * u_OutlineWidth, 1.0);
	gl_Position = u_Projection * u_View * worldPos;
}
`),
      lf(`uniform vec4 u_OutlineColor;
uniform float u_OutlineLightness;

void main()
{
	gl_FragColor = vec4(u_OutlineColor.rgb * u_OutlineLightness, 1.0);
}
`),
    ],
  ],
  [
    "BPRMTransformerShader",
    [
      lf(`
#include "RMP.glsl"
#include "RMF.glsl"
#include "RMS.glsl"
`),
      // The surface the ray found replaces the mesh's: no hit, no pixel.
      lf(`
	RMRay ray = rmMarchView();
	if (!ray.hit)
		discard;`),
    ],
  ],
  [
    "ShTS",
    [
      lf(`
uniform float u_SwayAmount;
uniform float u_SwaySpeed;
uniform float u_Time;
`),
      lf(`	vec3 p = a_Position + vec3(0.0, sin(u_Time * u_SwaySpeed + a_Texcoord0.x * 6.2831853) * u_SwayAmount * 0.1, 0.0);
`),
    ],
  ],
  [
    "TrailAlpha0Shader",
    [
      lf(`
uniform vec4 _R_Color;
uniform vec4 _G_Color;
uniform vec4 _GB_Tiling;
uniform vec4 _R_Panner;
uniform vec4 _G_Panner;
uniform vec4 _RGBA_Scale;
uniform vec4 _Time;
`),
      lf(`	vec2 uvR = v_Texcoord0 + _R_Panner.xy * _Time.y;
	vec2 uvG = v_Texcoord0 * _GB_Tiling.xy + _G_Panner.xy * _Time.y;
	float r = texture2D(u_AlbedoTexture, uvR).r;
	float g = texture2D(u_AlbedoTexture, uvG).g;
	vec4 colour = (_R_Color * r * _RGBA_Scale.x + _G_Color * g * _RGBA_Scale.y) * v_Color;
	colour.a = clamp(colour.a * _RGBA_Scale.w * (1.0 - v_Texcoord0.x * _RGBA_Scale.z), 0.0, 1.0);
	gl_FragColor = colour;`),
    ],
  ],
  [
    "RMP",
    [
      lf(`#define RM_MAX_BODIES 8
#define RM_STEPS 64
#define RM_RADIUS 0.45
#define RM_BLEND 0.3
#define RM_SHARPNESS 14.0
#define RM_HIT 0.002
#define RM_FAR 12.0
uniform float u_body_num;
uniform float u_body_x[RM_MAX_BODIES];
uniform float u_body_y[RM_MAX_BODIES];
uniform float u_body_z[RM_MAX_BODIES];
uniform float u_body_red[RM_MAX_BODIES];
uniform float u_body_g[RM_MAX_BODIES];
uniform float u_body_b[RM_MAX_BODIES];
struct RMRay
{
	vec3 startPos;
	vec3 dir;
	vec3 endPos;
	vec3 normal;
	vec3 color;
	float travel;
	bool hit;
};
`),
    ],
  ],
  [
    "RMF",
    [
      lf(`vec3 rmBody(int i)
{
	return vec3(u_body_x[i], u_body_y[i], u_body_z[i]);
}
float rmSmoothMin(float a, float b, float k)
{
	float h = clamp(0.5 + 0.5 * (b - a) / k, 0.0, 1.0);
	return mix(b, a, h) - k * h * (1.0 - h);
}
float rmField(vec3 p)
{
	float d = RM_FAR;
	for (int i = 0; i < RM_MAX_BODIES; i++) {
		if (float(i) >= u_body_num)
			break;
		d = rmSmoothMin(d, length(p - rmBody(i)) - RM_RADIUS, RM_BLEND);
	}
	return d;
}
vec3 rmColour(vec3 p)
{
	vec3 sum = vec3(0.0);
	float weight = 0.0;
	for (int i = 0; i < RM_MAX_BODIES; i++) {
		if (float(i) >= u_body_num)
			break;
		float w = exp(-RM_SHARPNESS * max(length(p - rmBody(i)) - RM_RADIUS, 0.0));
		sum += w * vec3(u_body_red[i], u_body_g[i], u_body_b[i]);
		weight += w;
	}
	return weight > 0.0 ? sum / weight : vec3(0.0);
}
vec3 rmNormal(vec3 p)
{
	vec2 e = vec2(RM_HIT, 0.0);
	return normalize(vec3(
		rmField(p + e.xyy) - rmField(p - e.xyy),
		rmField(p + e.yxy) - rmField(p - e.yxy),
		rmField(p + e.yyx) - rmField(p - e.yyx)));
}
`),
    ],
  ],
  [
    "RMS",
    [
      lf(`RMRay rmMarch(vec3 from, vec3 dir, float start)
{
	RMRay ray;
	ray.startPos = from;
	ray.dir = dir;
	ray.travel = start;
	ray.endPos = from + dir * start;
	ray.normal = -dir;
	ray.color = vec3(0.0);
	ray.hit = false;
	for (int i = 0; i < RM_STEPS; i++) {
		float d = rmField(ray.endPos);
		if (d < RM_HIT) {
			ray.hit = true;
			break;
		}
		ray.travel += d;
		if (ray.travel > start + RM_FAR)
			break;
		ray.endPos = from + dir * ray.travel;
	}
	if (ray.hit) {
		ray.normal = rmNormal(ray.endPos);
		ray.color = rmColour(ray.endPos);
	}
	return ray;
}
// From the eye through this pixel of the mesh, which holds the bodies.
RMRay rmMarchView()
{
	vec3 toSurface = v_PositionWorld - u_CameraPos;
	float start = length(toSurface);
	return rmMarch(u_CameraPos, toSurface / max(start, 0.0001), start);
}
`),
    ],
  ],
  ["UG", [lf(`float saturate1(float x)\n{\n\treturn clamp(x, 0.0, 1.0);\n}\n`)]],
];

/** The dictionary's bytes: "A", then the entries, one character per byte. */
export function buildShDict(): Uint8Array {
  const text = "A" + SH_DICT_ENTRIES.map(([k, parts]) => ENTRY_SEP + k + KEY_SEP + parts.join(PART_SEP)).join("");
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}
