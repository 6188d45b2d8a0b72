/**
 * Names of a few well-known places that none of the build's sources gives (or gives wrongly), by
 * GeoNames id: the name English uses where the lists keep the native one, a Chinese name where no list
 * has one, the form Taiwan writes where it differs from the Simplified name converted. Every other
 * name of the database comes from the sources.
 */

export interface KnownNames {
  en?: string;
  zh?: string;
  zhTw?: string;
  /** For a place the source has only as a district: the city's population, for its extent. */
  population?: number;
}

export const KNOWN_NAMES: Readonly<Record<number, KnownNames>> = {
  // GeoNames lists New Taipei only as a division; its seat, Banqiao, stands for the city.
  1670029: { en: 'New Taipei', zh: '新北', zhTw: '新北', population: 4_000_000 },
  6696918: { zh: '桃园', zhTw: '桃園' },
  1692192: { zh: '奎松城', zhTw: '奎松市' },
  4699066: { zhTw: '休士頓' },
  7910932: { zh: '香格里拉' },
  12358512: { zh: '勐焕' },
  2036670: { zh: '富拉尔基' },
  // Cities of a million people whose alternate names in the source hold no Chinese name.
  360995: { zh: '吉萨' },
  6861211: { zh: '卡尚' },
  1179400: { zh: '费萨拉巴德' },
  209228: { zh: '姆布吉马伊' },
  5133273: { zh: '皇后区' },
  1271308: { zh: '加济阿巴德' },
  1645524: { zh: '德波' },
  1177662: { zh: '古杰兰瓦拉' },
  298333: { zh: '尚勒乌尔法' },
  1254661: { zh: '塔纳' },
  304531: { zh: '梅尔辛' },
  1720151: { zh: '加洛坎' },
  1264728: { zh: '卢迪亚纳' },
  1185155: { zh: '纳拉扬甘杰' },
  3998655: { zh: '莱昂' },
  1271951: { zh: '法里达巴德' },
  1278149: { zh: '奥兰加巴德' },
  1258847: { zh: '拉杰果德' },
  6940394: { zh: '埼玉' },
  3461786: { zh: '瓜鲁柳斯' },
  520555: { zh: '下诺夫哥罗德' },
  57289: { zh: '哈尔格萨' },
  1272979: { zh: '丹巴德' },
  6611854: { zh: '内比都' },
  217831: { zh: '布卡武' },
  1279017: { zh: '阿里格尔' },
  2548885: { zh: '非斯' },
  1587923: { zh: '边和' },
  11353147: { zh: '内萨瓦尔科约特尔' },
  2294877: { zh: '塔马利' },
  1270396: { zh: '豪拉' },
  1270583: { zh: '瓜廖尔' },
  472045: { zh: '沃罗涅日' },
  1039854: { zh: '马托拉' },
  2327735: { zh: '奥格博莫绍' },
  349076: { zh: '舒卜拉海迈' },
  1565019: { zh: '守德' },
  // The places the ranking most often finds coldest or hottest, in cells where no place has a Chinese
  // name in the sources (the standard Chinese transliterations).
  1496511: { zh: '新乌连戈伊' },
  2015306: { zh: '季克西' },
  523392: { zh: '纳里扬马尔' },
  777019: { zh: '瓦尔德' },
  2027968: { zh: '阿尔丹' },
  2026583: { zh: '博代博' },
  1503772: { zh: '汉特-曼西斯克' },
  2013923: { zh: '乌斯季库特' },
  4032384: { zh: '奥霍努阿' },
  4032369: { zh: '邦艾' },
  2140558: { zh: '库马克' },
  3981391: { zh: '托马特兰' },
  2377457: { zh: '努瓦迪布' },
  4032804: { zh: '怀唐伊' },
  2074865: { zh: '卡那封' },
  1545752: { zh: '马蒂兰港' },
  2432678: { zh: '法亚-拉若' },
  2493456: { zh: '伊利齐' },
  2450173: { zh: '陶代尼' },
  4033205: { zh: '乌图罗阿' },
  4000900: { zh: '拉巴斯' },
  2217351: { zh: '加特' },
  6620339: { zh: '卡拉萨' },
  1037390: { zh: '莫桑比克岛' },
  1562773: { zh: '永州' },
  70160: { zh: '塔里姆' },
  6318696: { zh: '锡诺普' },
  203717: { zh: '扬甘比' },
  1622167: { zh: '瓦梅纳' },
  496275: { zh: '北乌拉尔斯克' },
  6316343: { zh: '上弗洛雷斯塔' },
  7304591: { zh: '西岛' },
  2102384: { zh: '图拉吉' },
  5881165: { zh: '塔乌' },
  7627037: { zh: '努库奥罗' },
  7522181: { zh: '努库诺努' },
  3377425: { zh: '莱瑟姆' },
  244128: { zh: '法达' },
  2632132: { zh: '埃伊尔斯塔济' },
  2435976: { zh: '巴尔代' },
  361394: { zh: '拜维提' },
  2510911: { en: 'Seville' },
  2797656: { en: 'Ghent' },
  2803138: { en: 'Antwerp' },
};
