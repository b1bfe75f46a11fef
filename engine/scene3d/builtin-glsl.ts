/**
 * GLSL of the engine's built-in shaders: the lit Blinn-Phong forward pass and its shadow caster,
 * the trail and the particle passes, and the light interface they include.
 *
 * Conventions every engine shader follows (the renderer supplies what is named here):
 * - GLSL ES 3.00 spelled the older way (`attribute`, `varying`, `texture2D`, `gl_FragColor`).
 * - Vertex data: `a_Position` (vec3), `a_Normal`, `a_Texcoord0`, `a_Color`, per instance
 *   `a_WorldMat` (under `GPU_INSTANCE`), bones `a_BoneIndices`, `a_BoneWeights` (under `BONE`).
 * - Matrices `u_WorldMat`, `u_View`, `u_Projection`, the camera's world position `u_CameraPos`;
 *   bones in `u_BoneTexture`, four texels (the matrix columns) per bone, row after row, between
 *   `u_BindMatrix` and `u_BindMatrixInverse`.
 * - Lights arrive in view space (directions point from the surface to the light) with colours in
 *   the renderer's light unit, which `LIGHT_UNIT` turns back into engine colours. The scene
 *   defines `DIRECTIONLIGHT`, `POINTLIGHT`, `SPOTLIGHT`, `FOG` and `RECEIVESHADOW` and the render
 *   data's `GPU_INSTANCE` and `BONE` are set by the renderer for each draw; a material adds its own
 *   (`DIFFUSEMAP`, `ALPHATEST`, `ALPHABLEND` for blended render modes, `ENABLEVERTEXCOLOR`, ...).
 * - Line breaks are CR LF and blocks are indented by tabs, one per level: the framework's shader
 *   tools find their splice points by exact texts of these sources.
 */

/** The engine's texts are written with LF here and stored with CR LF. */
export function crlf(text: string): string {
  return text.replace(/\r?\n/g, "\r\n");
}

/** Include "Lighting.glsl": the light, shadow and fog uniforms. */
export const LIGHTING_GLSL = crlf(`struct DirectionLight {
	vec3 direction;
	vec3 color;
};
struct PointLight {
	vec3 position;
	vec3 color;
	float distance;
	float decay;
};
struct SpotLight {
	vec3 position;
	vec3 direction;
	vec3 color;
	float distance;
	float decay;
	float coneCos;
	float penumbraCos;
};
struct ShadowParams {
	float shadowIntensity;
	float shadowBias;
	float shadowNormalBias;
	float shadowRadius;
	vec2 shadowMapSize;
};
uniform vec3 u_AmbientColor;
#ifdef DIRECTIONLIGHT
uniform DirectionLight u_DirectionLight[DIRECTIONLIGHT_COUNT];
#endif
#ifdef POINTLIGHT
uniform PointLight u_PointLight[POINTLIGHT_COUNT];
#endif
#ifdef SPOTLIGHT
uniform SpotLight u_SpotLight[SPOTLIGHT_COUNT];
#endif
#ifdef RECEIVESHADOW
uniform ShadowParams u_ShadowParams[SHADOW_COUNT];
#endif
`);

/** Include "Skinning.glsl": the bone matrix of a vertex. */
export const SKINNING_GLSL = crlf(`#ifdef BONE
uniform mat4 u_BindMatrix;
uniform mat4 u_BindMatrixInverse;
uniform highp sampler2D u_BoneTexture;
mat4 boneMatrix(float index)
{
	int size = textureSize(u_BoneTexture, 0).x;
	int first = int(index) * 4;
	int row = first / size;
	int col = first - row * size;
	return mat4(
		texelFetch(u_BoneTexture, ivec2(col, row), 0),
		texelFetch(u_BoneTexture, ivec2(col + 1, row), 0),
		texelFetch(u_BoneTexture, ivec2(col + 2, row), 0),
		texelFetch(u_BoneTexture, ivec2(col + 3, row), 0));
}
mat4 skinMatrix()
{
	mat4 m = a_BoneWeights.x * boneMatrix(a_BoneIndices.x);
	m += a_BoneWeights.y * boneMatrix(a_BoneIndices.y);
	m += a_BoneWeights.z * boneMatrix(a_BoneIndices.z);
	m += a_BoneWeights.w * boneMatrix(a_BoneIndices.w);
	return u_BindMatrixInverse * m * u_BindMatrix;
}
#endif
`);

/** Lit Blinn-Phong, vertex. */
export const BLINNPHONG_VS = crlf(`#define LIT_VERTEX
//#define LIGHT_SWITCHES
#include "Lighting.glsl"
attribute vec3 a_Position;
attribute vec3 a_Normal;
#ifdef DIFFUSEMAP
attribute vec2 a_Texcoord0;
uniform vec4 u_TilingOffset;
varying vec2 v_Texcoord0;
#endif
#ifdef ENABLEVERTEXCOLOR
attribute vec4 a_Color;
varying vec4 v_Color;
#endif
#ifdef GPU_INSTANCE
attribute mat4 a_WorldMat;
#endif
#ifdef BONE
attribute vec4 a_BoneIndices;
attribute vec4 a_BoneWeights;
#endif
#include "Skinning.glsl"
uniform mat4 u_WorldMat;
uniform mat4 u_View;
uniform mat4 u_Projection;
#if defined(DIRECTIONLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)
uniform vec3 u_CameraPos;
varying vec3 v_ViewDir;
#endif
#ifdef RECEIVESHADOW
uniform mat4 u_ShadowMatrix[SHADOW_COUNT];
varying vec4 v_ShadowCoord;
#endif
#ifdef FOG
varying float v_FogDepth;
#endif
varying vec3 v_Normal;
varying vec3 v_PositionWorld;

void main()
{
	vec4 position = vec4(a_Position, 1.0);
	vec3 normal = a_Normal;
	#ifdef BONE
		mat4 skin = skinMatrix();
		position = skin * position;
		normal = mat3(skin) * normal;
	#endif
	mat4 world = u_WorldMat;
	#ifdef GPU_INSTANCE
		world = world * a_WorldMat;
	#endif
	vec4 worldPos = world * position;
	v_PositionWorld = worldPos.xyz;
	v_Normal = normalize(transpose(inverse(mat3(world))) * normal);
	#ifdef DIFFUSEMAP
		v_Texcoord0 = a_Texcoord0 * u_TilingOffset.xy + u_TilingOffset.zw;
	#endif
	#ifdef ENABLEVERTEXCOLOR
		v_Color = vec4(a_Color.rgb, 1.0);
	#endif
	#if defined(DIRECTIONLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)
		v_ViewDir = u_CameraPos - worldPos.xyz;
	#endif
	#ifdef RECEIVESHADOW
		v_ShadowCoord = u_ShadowMatrix[0] * vec4(worldPos.xyz + v_Normal * u_ShadowParams[0].shadowNormalBias, 1.0);
	#endif
	vec4 viewPos = u_View * worldPos;
	#ifdef FOG
		v_FogDepth = -viewPos.z;
	#endif
	vec4 result = u_Projection * viewPos;
	gl_Position=result;
}
`);

/** Lit Blinn-Phong, pixel. */
export const BLINNPHONG_PS = crlf(`#define LIT_PIXEL
//#define LIGHT_SWITCHES
#include "Lighting.glsl"
uniform vec4 u_AlbedoColor;
uniform vec4 u_MaterialSpecular;
uniform float u_Shininess;
#ifdef DIFFUSEMAP
uniform sampler2D u_AlbedoTexture;
varying vec2 v_Texcoord0;
#endif
#ifdef ALPHATEST
uniform float u_AlphaTestValue;
#endif
#ifdef ENABLEVERTEXCOLOR
varying vec4 v_Color;
#endif
#if defined(DIRECTIONLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)
varying vec3 v_ViewDir;
#endif
#ifdef RECEIVESHADOW
uniform bool u_ReceiveShadow;
uniform highp sampler2DShadow u_ShadowMap[SHADOW_COUNT];
varying vec4 v_ShadowCoord;
#endif
#ifdef FOG
uniform vec3 u_FogColor;
uniform float u_FogStart;
uniform float u_FogEnd;
varying float v_FogDepth;
#endif
uniform mat4 u_View;
varying vec3 v_Normal;
varying vec3 v_PositionWorld;
// materials:

#ifdef RECEIVESHADOW
float shadowFactor()
{
	vec3 c = v_ShadowCoord.xyz / v_ShadowCoord.w;
	if (!u_ReceiveShadow || c.x < 0.0 || c.x > 1.0 || c.y < 0.0 || c.y > 1.0 || c.z > 1.0)
		return 1.0;
	float z = c.z + u_ShadowParams[0].shadowBias;
	vec2 texel = vec2(max(u_ShadowParams[0].shadowRadius, 0.5)) / u_ShadowParams[0].shadowMapSize;
	float sum = 0.0;
	for (int x = -1; x <= 1; x++)
		for (int y = -1; y <= 1; y++)
			sum += texture(u_ShadowMap[0], vec3(c.xy + vec2(float(x), float(y)) * texel, z));
	return mix(1.0, sum / 9.0, u_ShadowParams[0].shadowIntensity);
}
#endif

void addLight(vec3 colour, vec3 toLight, vec3 normal, vec3 toEye, float gloss, inout vec3 diffuse, inout vec3 specular)
{
	float nl = max(dot(normal, toLight), 0.0);
	vec3 halfway = normalize(toLight + toEye);
	float nh = max(dot(normal, halfway), 0.0);
	vec3 c = colour * LIGHT_UNIT * nl;
	diffuse += c;
	specular += c * pow(nh, gloss) * (gloss * 0.125 + 0.25);
}

float rangeFalloff(float dist, float range)
{
	if (range <= 0.0)
		return 1.0;
	float f = clamp(1.0 - dist / range, 0.0, 1.0);
	return f * f;
}

void main()
{
	vec4 albedo = u_AlbedoColor;
	#ifdef DIFFUSEMAP
		albedo *= texture2D(u_AlbedoTexture, v_Texcoord0);
	#endif
	#ifdef ENABLEVERTEXCOLOR
		albedo *= v_Color;
	#endif
	#ifdef ALPHATEST
		if (albedo.a < u_AlphaTestValue)
			discard;
	#endif
	#ifndef ALPHABLEND
		albedo.a = 1.0;
	#endif
	vec3 colour = albedo.rgb;
	vec3 diffuse = u_AmbientColor * LIGHT_UNIT;
	vec3 specular = vec3(0.0);
	float gloss = max(1.0, u_Shininess * 128.0);
	vec3 normal = normalize(mat3(u_View) * v_Normal);
	vec3 viewPos = (u_View * vec4(v_PositionWorld, 1.0)).xyz;
	vec3 toEye = normalize(-viewPos);
	#ifdef DIRECTIONLIGHT
		for (int i = 0; i < DIRECTIONLIGHT_COUNT; i++) {
			float lit = 1.0;
			#ifdef RECEIVESHADOW
				if (i == 0)
					lit = shadowFactor();
			#endif
			addLight(u_DirectionLight[i].color * lit, u_DirectionLight[i].direction, normal, toEye, gloss, diffuse, specular);
		}
	#endif
	#if defined(POINTLIGHT)||defined(SPOTLIGHT)
		vec3 toLight;
		float dist;
		#ifdef POINTLIGHT
			for (int i = 0; i < POINTLIGHT_COUNT; i++) {
				toLight = u_PointLight[i].position - viewPos;
				dist = length(toLight);
				addLight(u_PointLight[i].color * rangeFalloff(dist, u_PointLight[i].distance), toLight / max(dist, 0.0001), normal, toEye, gloss, diffuse, specular);
			}
		#endif
		#ifdef SPOTLIGHT
			for (int i = 0; i < SPOTLIGHT_COUNT; i++) {
				toLight = u_SpotLight[i].position - viewPos;
				dist = length(toLight);
				toLight /= max(dist, 0.0001);
				float cone = smoothstep(u_SpotLight[i].coneCos, u_SpotLight[i].penumbraCos, dot(toLight, u_SpotLight[i].direction));
				addLight(u_SpotLight[i].color * cone * rangeFalloff(dist, u_SpotLight[i].distance), toLight, normal, toEye, gloss, diffuse, specular);
			}
		#endif
	#endif
	colour = albedo.rgb * diffuse + specular * u_MaterialSpecular.rgb;
	#ifdef FOG
		float fogFact = clamp((v_FogDepth - u_FogStart) / max(u_FogEnd - u_FogStart, 0.0001), 0.0, 1.0);
		colour = mix(colour, u_FogColor, fogFact);
	#endif
	gl_FragColor = vec4(colour, albedo.a);
}
`);

/** Shadow caster of the lit shader: depth only, with the lit pass's placement and alpha test. */
export const SHADOWCASTER_VS = crlf(`attribute vec3 a_Position;
#if defined(DIFFUSEMAP)&&defined(ALPHATEST)
attribute vec2 a_Texcoord0;
uniform vec4 u_TilingOffset;
varying vec2 v_Texcoord0;
#endif
#ifdef GPU_INSTANCE
attribute mat4 a_WorldMat;
#endif
#ifdef BONE
attribute vec4 a_BoneIndices;
attribute vec4 a_BoneWeights;
#endif
#include "Skinning.glsl"
uniform mat4 u_WorldMat;
uniform mat4 u_View;
uniform mat4 u_Projection;

void main()
{
	vec4 position = vec4(a_Position, 1.0);
	#ifdef BONE
		position = skinMatrix() * position;
	#endif
	mat4 world = u_WorldMat;
	#ifdef GPU_INSTANCE
		world = world * a_WorldMat;
	#endif
	#if defined(DIFFUSEMAP)&&defined(ALPHATEST)
		v_Texcoord0 = a_Texcoord0 * u_TilingOffset.xy + u_TilingOffset.zw;
	#endif
	gl_Position = u_Projection * u_View * world * position;
}
`);

export const SHADOWCASTER_PS = crlf(`uniform vec4 u_AlbedoColor;
#if defined(DIFFUSEMAP)&&defined(ALPHATEST)
uniform sampler2D u_AlbedoTexture;
uniform float u_AlphaTestValue;
varying vec2 v_Texcoord0;
#endif

void main()
{
	#if defined(DIFFUSEMAP)&&defined(ALPHATEST)
		if (u_AlbedoColor.a * texture2D(u_AlbedoTexture, v_Texcoord0).a < u_AlphaTestValue)
			discard;
	#endif
	gl_FragColor = vec4(1.0);
}
`);

/** Trail ribbon, vertex: positions are already in world space; the colour fades along the trail. */
export const TRAIL_VS = crlf(`#define TRAIL_ENGINE
attribute vec3 a_Position;
attribute vec2 a_Texcoord0;
attribute vec4 a_Color;
uniform mat4 u_View;
uniform mat4 u_Projection;
uniform vec4 u_AlbedoColor;
uniform vec4 u_TilingOffset;
varying vec4 v_Color;
varying vec2 v_Texcoord0;

void main()
{
	v_Texcoord0 = a_Texcoord0 * u_TilingOffset.xy + u_TilingOffset.zw;
	v_Color = a_Color * u_AlbedoColor;
	gl_Position = u_Projection * u_View * vec4(a_Position, 1.0);
}
`);

export const TRAIL_PS = crlf(`uniform sampler2D u_AlbedoTexture;
varying vec4 v_Color;
varying vec2 v_Texcoord0;

void main()
{
	vec4 colour = v_Color;
	#ifdef DIFFUSEMAP
		colour *= texture2D(u_AlbedoTexture, v_Texcoord0);
	#endif
	gl_FragColor = colour;
}
`);

/**
 * Particles, vertex: each point is one particle; `a_DirectionTime` holds its direction of travel
 * (xyz) and its age in seconds (w). The motion is worked out here from the system's uniforms, and
 * extensions add theirs after the marked line, where `center` is the offset from the system's
 * place and `age` the particle's age.
 */
export const PARTICLE_VS = crlf(`attribute vec4 a_DirectionTime;
uniform mat4 u_View;
uniform mat4 u_Projection;
uniform vec3 u_WorldPosition;
uniform float u_StartSpeed;
uniform vec3 u_Velocity;
uniform float u_StartSize;
uniform float u_PointScale;

void main()
{
	float age = a_DirectionTime.w;
	vec3 center = a_DirectionTime.xyz * (u_StartSpeed * age) + u_Velocity * age;
	/*particle:center*/
	vec4 viewPos = u_View * vec4(u_WorldPosition + center, 1.0);
	gl_Position = u_Projection * viewPos;
	gl_PointSize = u_StartSize * u_PointScale / max(-viewPos.z, 0.0001);
}
`);

export const PARTICLE_PS = crlf(`uniform vec4 u_AlbedoColor;
#ifdef DIFFUSEMAP
uniform sampler2D u_AlbedoTexture;
#endif

void main()
{
	vec4 colour = u_AlbedoColor;
	#ifdef DIFFUSEMAP
		colour *= texture2D(u_AlbedoTexture, gl_PointCoord);
	#else
		vec2 d = gl_PointCoord - vec2(0.5);
		if (dot(d, d) > 0.25)
			discard;
	#endif
	gl_FragColor = colour;
}
`);
