/**
 * The shader dictionary the game ships, "res/sh.bin": the texts the framework's material classes
 * splice into the engine's lit and trail shaders. Written plain (first byte "A"), CR LF line
 * breaks. `npx tsx tools/shader-dict/write-sh-dict.ts` writes the file, and a test checks the
 * committed file is current. No Node imports here: pages may build the same bytes.
 *
 * Entries: "BPEdgeLightShader" (rim light, pixel declarations %%% pixel code on `colour`),
 * "BPOutLineShader" (outline vertex %%% outline pixel), "ShTS" (swaying trail, vertex
 * declarations %%% code setting `vec3 p`), "TrailAlpha0Shader" (pixel declarations %%% body),
 * "UG" (an include of small helpers).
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
  ["UG", [lf(`float saturate1(float x)\n{\n\treturn clamp(x, 0.0, 1.0);\n}\n`)]],
];

/** The dictionary's bytes: "A", then the entries, one character per byte. */
export function buildShDict(): Uint8Array {
  const text = "A" + SH_DICT_ENTRIES.map(([k, parts]) => ENTRY_SEP + k + KEY_SEP + parts.join(PART_SEP)).join("");
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}
