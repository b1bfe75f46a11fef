// Made by `npm run content` from tools/content/catalogue.ts; do not edit by hand.
import { SoundEntry } from "./sound-entry";

/**
 * Every resource of the manifest by name: an id getter per model, prefab, material, effect and
 * level map, and a sound entry per sound. One registry lives for the whole run.
 */
export class ResRegistry {
  static instance: ResRegistry | null = null;

  /** The registry, made on first use. */
  static ins(): ResRegistry {
    return ResRegistry.instance ?? new ResRegistry();
  }

  readonly Buttonsound = new SoundEntry(50000);
  readonly bgm = new SoundEntry(50001);
  readonly cash = new SoundEntry(50002);
  readonly footstep = new SoundEntry(50003);
  readonly sell = new SoundEntry(50004);
  readonly stonehit = new SoundEntry(50005);
  readonly upgrade = new SoundEntry(50006);
  readonly elemcrush = new SoundEntry(50007);
  readonly endingitem = new SoundEntry(50008);
  readonly heal = new SoundEntry(50009);
  readonly powerup = new SoundEntry(50010);
  readonly rvspawn = new SoundEntry(50011);

  constructor() {
    ResRegistry.instance = this;
  }

  get role(): number {
    return 1001;
  }
  get player(): number {
    return 1002;
  }
  get player_ai(): number {
    return 1003;
  }
  get hp_camera(): number {
    return 1004;
  }
  get mine_final_normal(): number {
    return 2001;
  }
  get mine_final_orange(): number {
    return 2002;
  }
  get mine_final_blue(): number {
    return 2003;
  }
  get mine_final_red(): number {
    return 2004;
  }
  get mine_final_yellow(): number {
    return 2005;
  }
  get mine_final_brown(): number {
    return 2006;
  }
  get mine_final2_purple(): number {
    return 2007;
  }
  get mine_final2_yellow3(): number {
    return 2008;
  }
  get mine_final2_pink(): number {
    return 2009;
  }
  get mine_final2_red2(): number {
    return 2010;
  }
  get mine_final2_yellow2(): number {
    return 2011;
  }
  get mine_final2_green(): number {
    return 2012;
  }
  get mine_final3_blue2(): number {
    return 2013;
  }
  get mine_final3_blue3(): number {
    return 2014;
  }
  get mine_final3_blue4(): number {
    return 2015;
  }
  get mine_final3_purple2(): number {
    return 2016;
  }
  get mine_final3_purple3(): number {
    return 2017;
  }
  get mine_final3_yellow4(): number {
    return 2018;
  }
  get mine_final4_green2(): number {
    return 2019;
  }
  get mine_final4_blue5(): number {
    return 2020;
  }
  get mine_final4_green3(): number {
    return 2021;
  }
  get mine_final4_green4(): number {
    return 2022;
  }
  get mine_final4_green5(): number {
    return 2023;
  }
  get mine_final4_green6(): number {
    return 2024;
  }
  get mine_final5_red3(): number {
    return 2025;
  }
  get mine_final5_red2(): number {
    return 2026;
  }
  get mine_final5_purple4(): number {
    return 2027;
  }
  get mine_final5_red4(): number {
    return 2028;
  }
  get mine_final5_yellow5(): number {
    return 2029;
  }
  get mine_final5_grey(): number {
    return 2030;
  }
  get mine_final6_normal(): number {
    return 2031;
  }
  get mine_final6_orange(): number {
    return 2032;
  }
  get mine_final6_blue(): number {
    return 2033;
  }
  get mine_final6_brown(): number {
    return 2034;
  }
  get mine_final6_red(): number {
    return 2035;
  }
  get mine_final6_yellow(): number {
    return 2036;
  }
  get mine_final7_yellow2(): number {
    return 2037;
  }
  get mine_final7_yellow3(): number {
    return 2038;
  }
  get mine_final7_red2(): number {
    return 2039;
  }
  get mine_final7_pink(): number {
    return 2040;
  }
  get mine_final7_purple(): number {
    return 2041;
  }
  get mine_final7_green(): number {
    return 2042;
  }
  get mine_final8_blue2(): number {
    return 2043;
  }
  get mine_final8_blue3(): number {
    return 2044;
  }
  get mine_final8_blue4(): number {
    return 2045;
  }
  get mine_final8_purple2(): number {
    return 2046;
  }
  get mine_final8_purple3(): number {
    return 2047;
  }
  get mine_final8_yellow4(): number {
    return 2048;
  }
  get mine_final9_blue5(): number {
    return 2049;
  }
  get mine_final9_green2(): number {
    return 2050;
  }
  get mine_final9_green3(): number {
    return 2051;
  }
  get mine_final9_green4(): number {
    return 2052;
  }
  get mine_final9_green5(): number {
    return 2053;
  }
  get mine_final9_green6(): number {
    return 2054;
  }
  get mine_final10_red2(): number {
    return 2055;
  }
  get mine_final10_red3(): number {
    return 2056;
  }
  get mine_final10_purple4(): number {
    return 2057;
  }
  get mine_final10_yellow5(): number {
    return 2058;
  }
  get mine_final10_red4(): number {
    return 2059;
  }
  get mine_final10_grey(): number {
    return 2060;
  }
  get mine_final11_blue(): number {
    return 2061;
  }
  get mine_final11_brown(): number {
    return 2062;
  }
  get mine_final11_normal(): number {
    return 2063;
  }
  get mine_final11_orange(): number {
    return 2064;
  }
  get mine_final11_red(): number {
    return 2065;
  }
  get mine_final11_yellow(): number {
    return 2066;
  }
  get mine_final13_blue2(): number {
    return 2067;
  }
  get mine_final13_blue3(): number {
    return 2068;
  }
  get mine_final13_blue4(): number {
    return 2069;
  }
  get mine_final13_purple2(): number {
    return 2070;
  }
  get mine_final13_purple3(): number {
    return 2071;
  }
  get mine_final13_yellow4(): number {
    return 2072;
  }
  get mine_final14_blue5(): number {
    return 2073;
  }
  get mine_final14_green2(): number {
    return 2074;
  }
  get mine_final14_green4(): number {
    return 2075;
  }
  get mine_final14_green3(): number {
    return 2076;
  }
  get mine_final14_green6(): number {
    return 2077;
  }
  get mine_final14_green5(): number {
    return 2078;
  }
  get mine_final15_red3(): number {
    return 2079;
  }
  get mine_final15_purple4(): number {
    return 2080;
  }
  get mine_final15_red2(): number {
    return 2081;
  }
  get mine_final15_red4(): number {
    return 2082;
  }
  get mine_final15_yellow5(): number {
    return 2083;
  }
  get mine_final15_grey(): number {
    return 2084;
  }
  get mine_final16_blue(): number {
    return 2085;
  }
  get mine_final16_normal(): number {
    return 2086;
  }
  get mine_final16_orange(): number {
    return 2087;
  }
  get mine_final16_brown(): number {
    return 2088;
  }
  get mine_final16_yellow(): number {
    return 2089;
  }
  get mine_final16_red(): number {
    return 2090;
  }
  get mine_final17_yellow2(): number {
    return 2091;
  }
  get mine_final17_pink(): number {
    return 2092;
  }
  get mine_final17_purple(): number {
    return 2093;
  }
  get mine_final17_red2(): number {
    return 2094;
  }
  get mine_final17_green(): number {
    return 2095;
  }
  get mine_final17_yellow3(): number {
    return 2096;
  }
  get mine_final18_blue2(): number {
    return 2097;
  }
  get mine_final18_blue3(): number {
    return 2098;
  }
  get mine_final18_blue4(): number {
    return 2099;
  }
  get mine_final18_purple2(): number {
    return 2100;
  }
  get mine_final18_purple3(): number {
    return 2101;
  }
  get mine_final18_yellow4(): number {
    return 2102;
  }
  get mine_final19_blue5(): number {
    return 2103;
  }
  get mine_final19_green2(): number {
    return 2104;
  }
  get mine_final19_green3(): number {
    return 2105;
  }
  get mine_final19_green4(): number {
    return 2106;
  }
  get mine_final19_green5(): number {
    return 2107;
  }
  get mine_final19_green6(): number {
    return 2108;
  }
  get mine_final20_red2(): number {
    return 2109;
  }
  get mine_final20_red4(): number {
    return 2110;
  }
  get mine_final20_purple4(): number {
    return 2111;
  }
  get mine_final20_red3(): number {
    return 2112;
  }
  get mine_final20_yellow5(): number {
    return 2113;
  }
  get mine_final20_grey(): number {
    return 2114;
  }
  get hat1(): number {
    return 3001;
  }
  get hat2(): number {
    return 3002;
  }
  get hat3(): number {
    return 3003;
  }
  get hat4(): number {
    return 3004;
  }
  get hat5(): number {
    return 3005;
  }
  get hat6(): number {
    return 3006;
  }
  get pickaxe_1(): number {
    return 3101;
  }
  get pickaxe_2(): number {
    return 3102;
  }
  get pickaxe_3(): number {
    return 3103;
  }
  get pickaxe_4(): number {
    return 3104;
  }
  get pickaxe_5(): number {
    return 3105;
  }
  get pickaxe_6(): number {
    return 3106;
  }
  get skte(): number {
    return 3107;
  }
  get Assets_Game_mat_mine_black(): number {
    return 3201;
  }
  get Assets_Game_mat_mine_blue(): number {
    return 3202;
  }
  get Assets_Game_mat_mine_blue2(): number {
    return 3203;
  }
  get Assets_Game_mat_mine_blue3(): number {
    return 3204;
  }
  get Assets_Game_mat_mine_blue4(): number {
    return 3205;
  }
  get Assets_Game_mat_mine_blue5(): number {
    return 3206;
  }
  get Assets_Game_mat_mine_brown(): number {
    return 3207;
  }
  get Assets_Game_mat_mine_green(): number {
    return 3208;
  }
  get Assets_Game_mat_mine_green2(): number {
    return 3209;
  }
  get Assets_Game_mat_mine_green3(): number {
    return 3210;
  }
  get Assets_Game_mat_mine_green4(): number {
    return 3211;
  }
  get Assets_Game_mat_mine_green5(): number {
    return 3212;
  }
  get Assets_Game_mat_mine_green6(): number {
    return 3213;
  }
  get Assets_Game_mat_mine_grey(): number {
    return 3214;
  }
  get Assets_Game_mat_mine_normal(): number {
    return 3215;
  }
  get Assets_Game_mat_mine_orange(): number {
    return 3216;
  }
  get Assets_Game_mat_mine_pink(): number {
    return 3217;
  }
  get Assets_Game_mat_mine_purple(): number {
    return 3218;
  }
  get Assets_Game_mat_mine_purple2(): number {
    return 3219;
  }
  get Assets_Game_mat_mine_purple3(): number {
    return 3220;
  }
  get Assets_Game_mat_mine_purple4(): number {
    return 3221;
  }
  get Assets_Game_mat_mine_red(): number {
    return 3222;
  }
  get Assets_Game_mat_mine_red2(): number {
    return 3223;
  }
  get Assets_Game_mat_mine_red3(): number {
    return 3224;
  }
  get Assets_Game_mat_mine_red4(): number {
    return 3225;
  }
  get Assets_Game_mat_mine_yellow(): number {
    return 3226;
  }
  get Assets_Game_mat_mine_yellow2(): number {
    return 3227;
  }
  get Assets_Game_mat_mine_yellow3(): number {
    return 3228;
  }
  get Assets_Game_mat_mine_yellow4(): number {
    return 3229;
  }
  get Assets_Game_mat_mine_yellow5(): number {
    return 3230;
  }
  get Assets_Game_mat_main_color(): number {
    return 3231;
  }
  get Assets_Game_mat_main_colorBO(): number {
    return 3232;
  }
  get gem1(): number {
    return 3402;
  }
  get gem2(): number {
    return 3403;
  }
  get gem3(): number {
    return 3404;
  }
  get gem4(): number {
    return 3405;
  }
  get gem5(): number {
    return 3406;
  }
  get gem6(): number {
    return 3407;
  }
  get gem7(): number {
    return 3408;
  }
  get gem8(): number {
    return 3409;
  }
  get gem9(): number {
    return 3410;
  }
  get gem10(): number {
    return 3411;
  }
  get gem11(): number {
    return 3412;
  }
  get gem12(): number {
    return 3413;
  }
  get gem13(): number {
    return 3414;
  }
  get gem14(): number {
    return 3415;
  }
  get gem15(): number {
    return 3416;
  }
  get gem16(): number {
    return 3417;
  }
  get gem17(): number {
    return 3418;
  }
  get gem18(): number {
    return 3419;
  }
  get gem19(): number {
    return 3420;
  }
  get gem20(): number {
    return 3421;
  }
  get gem_box(): number {
    return 3422;
  }
  get ai_stand(): number {
    return 3423;
  }
  get item_axe2(): number {
    return 3424;
  }
  get item_axespeed(): number {
    return 3425;
  }
  get ticket_office(): number {
    return 3426;
  }
  get item_tnt(): number {
    return 3427;
  }
  get mine_sell(): number {
    return 3428;
  }
  get mine_piece(): number {
    return 3429;
  }
  get moving(): number {
    return 3430;
  }
  get money(): number {
    return 3431;
  }
  get shop_hat(): number {
    return 3432;
  }
  get shop_hoe(): number {
    return 3433;
  }
  get shop_upgrad(): number {
    return 3434;
  }
  get pickaxe_golden(): number {
    return 3435;
  }
  get dino_1_1(): number {
    return 4000;
  }
  get dino_1_2(): number {
    return 4001;
  }
  get dino_1_3(): number {
    return 4002;
  }
  get dino_2_1(): number {
    return 4003;
  }
  get dino_2_2(): number {
    return 4004;
  }
  get dino_2_3(): number {
    return 4005;
  }
  get dino_3_1(): number {
    return 4006;
  }
  get dino_3_2(): number {
    return 4007;
  }
  get dino_3_3(): number {
    return 4008;
  }
  get dino_4_1(): number {
    return 4009;
  }
  get dino_4_2(): number {
    return 4010;
  }
  get dino_4_3(): number {
    return 4011;
  }
  get dino_5_1(): number {
    return 4012;
  }
  get dino_5_2(): number {
    return 4013;
  }
  get dino_5_3(): number {
    return 4014;
  }
  get dino_6_1(): number {
    return 4015;
  }
  get dino_6_2(): number {
    return 4016;
  }
  get dino_6_3(): number {
    return 4017;
  }
  get dino_7_1(): number {
    return 4018;
  }
  get dino_7_2(): number {
    return 4019;
  }
  get dino_7_3(): number {
    return 4020;
  }
  get dino_8_1(): number {
    return 4021;
  }
  get dino_8_2(): number {
    return 4022;
  }
  get dino_8_3(): number {
    return 4023;
  }
  get dino_9_1(): number {
    return 4024;
  }
  get dino_9_2(): number {
    return 4025;
  }
  get dino_9_3(): number {
    return 4026;
  }
  get dino_10_1(): number {
    return 4027;
  }
  get dino_10_2(): number {
    return 4028;
  }
  get dino_10_3(): number {
    return 4029;
  }
  get dino_floor(): number {
    return 4030;
  }
  get effect_dig(): number {
    return 4100;
  }
  get effect_coin(): number {
    return 4101;
  }
  get effect_gembox(): number {
    return 4102;
  }
  get effect_gem(): number {
    return 4103;
  }
  get effect_fire(): number {
    return 4104;
  }
  get effect_boom(): number {
    return 4105;
  }
  get effect_axepower(): number {
    return 4106;
  }
  get effect_axespeed(): number {
    return 4107;
  }
  get effect_axespeed2(): number {
    return 4108;
  }
  get effect_dino(): number {
    return 4109;
  }
  get effect_walk(): number {
    return 4110;
  }
  get water(): number {
    return 4111;
  }
  get pickup_bag(): number {
    return 4112;
  }
  get effect_upgrad(): number {
    return 4113;
  }
  get level0(): number {
    return 5001;
  }
  get level1(): number {
    return 5002;
  }
  get level2(): number {
    return 5003;
  }
  get level3(): number {
    return 5004;
  }
  get level4(): number {
    return 5005;
  }
  get level5(): number {
    return 5006;
  }
  get level6(): number {
    return 5007;
  }
  get level7(): number {
    return 5008;
  }
  get level8(): number {
    return 5009;
  }
  get level9(): number {
    return 5010;
  }
  get level10(): number {
    return 5011;
  }
  get level11(): number {
    return 5012;
  }
  get level12(): number {
    return 5013;
  }
  get level13(): number {
    return 5014;
  }
  get level14(): number {
    return 5015;
  }
  get level15(): number {
    return 5016;
  }
  get level16(): number {
    return 5017;
  }
  get level17(): number {
    return 5018;
  }
  get level18(): number {
    return 5019;
  }
  get level19(): number {
    return 5020;
  }
  get level20(): number {
    return 5021;
  }
}
