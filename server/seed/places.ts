// Known places with their position, for telling a phone's position by name:
// every place the demo's postings, resumes and stores lie in (to the
// district), and every province's capital, so a position anywhere in the
// country gets its province. The nearest known place wins.
import { km } from '../../domain/geo';

export interface Place {
  province: string;
  city: string;
  district: string;
  lat: number;
  lon: number;
}

const p = (province: string, city: string, district: string, lat: number, lon: number): Place => ({
  province,
  city,
  district,
  lat,
  lon,
});

export const PLACES: Place[] = [
  // the demo's own places
  p('北京市', '北京市', '朝阳区', 39.9219, 116.4436),
  p('北京市', '北京市', '海淀区', 39.9593, 116.2981),
  p('北京市', '北京市', '东城区', 39.9288, 116.4164),
  p('北京市', '北京市', '西城区', 39.9123, 116.3661),
  p('北京市', '北京市', '丰台区', 39.8585, 116.2869),
  p('北京市', '北京市', '石景山区', 39.9056, 116.2229),
  p('北京市', '北京市', '通州区', 39.9097, 116.6564),
  p('北京市', '北京市', '昌平区', 40.2207, 116.2312),
  p('上海市', '上海市', '浦东新区', 31.2353, 121.5064),
  p('上海市', '上海市', '徐汇区', 31.1945, 121.4365),
  p('上海市', '上海市', '黄浦区', 31.2317, 121.4846),
  p('广东省', '广州市', '天河区', 23.1322, 113.3267),
  p('广东省', '广州市', '越秀区', 23.1291, 113.2668),
  p('广东省', '深圳市', '南山区', 22.5405, 113.9523),
  p('广东省', '深圳市', '福田区', 22.5431, 114.0579),
  p('浙江省', '杭州市', '西湖区', 30.2789, 120.1295),
  p('浙江省', '宁波市', '鄞州区', 29.8175, 121.5527),
  p('四川省', '成都市', '武侯区', 30.6313, 104.0683),
  p('江苏省', '南京市', '鼓楼区', 32.0663, 118.7786),
  p('江苏省', '苏州市', '姑苏区', 31.3083, 120.6195),
  p('湖北省', '武汉市', '洪山区', 30.5109, 114.4131),
  p('陕西省', '西安市', '雁塔区', 34.2247, 108.9469),
  // the other capitals
  p('天津市', '天津市', '和平区', 39.1172, 117.2016),
  p('重庆市', '重庆市', '渝中区', 29.5567, 106.5689),
  p('河北省', '石家庄市', '长安区', 38.0428, 114.5149),
  p('山西省', '太原市', '小店区', 37.7364, 112.5651),
  p('内蒙古自治区', '呼和浩特市', '新城区', 40.8426, 111.6656),
  p('辽宁省', '沈阳市', '和平区', 41.7886, 123.4053),
  p('吉林省', '长春市', '朝阳区', 43.8338, 125.2882),
  p('黑龙江省', '哈尔滨市', '南岗区', 45.76, 126.6691),
  p('安徽省', '合肥市', '蜀山区', 31.8512, 117.2602),
  p('福建省', '福州市', '鼓楼区', 26.0822, 119.2965),
  p('江西省', '南昌市', '东湖区', 28.6857, 115.899),
  p('山东省', '济南市', '历下区', 36.6666, 117.0763),
  p('河南省', '郑州市', '金水区', 34.8003, 113.6605),
  p('湖南省', '长沙市', '岳麓区', 28.2351, 112.9312),
  p('广西壮族自治区', '南宁市', '青秀区', 22.8167, 108.3669),
  p('海南省', '海口市', '龙华区', 20.0319, 110.3283),
  p('贵州省', '贵阳市', '南明区', 26.5683, 106.7141),
  p('云南省', '昆明市', '五华区', 25.0429, 102.7061),
  p('西藏自治区', '拉萨市', '城关区', 29.6548, 91.1409),
  p('甘肃省', '兰州市', '城关区', 36.0574, 103.8343),
  p('青海省', '西宁市', '城中区', 36.6212, 101.7801),
  p('宁夏回族自治区', '银川市', '兴庆区', 38.4682, 106.2782),
  p('新疆维吾尔自治区', '乌鲁木齐市', '天山区', 43.793, 87.6271),
  p('台湾省', '台北市', '中正区', 25.0324, 121.5199),
  p('香港特别行政区', '香港特别行政区', '中西区', 22.2866, 114.1549),
  p('澳门特别行政区', '澳门特别行政区', '花地玛堂区', 22.2071, 113.5528),
];

/** Positions farther than this from every known place are not named (at sea, abroad). */
export const NAMED_WITHIN_KM = 600;

/** The known place nearest to a position, or null when none is near or the position is not a point. */
export function placeAt(lat: number, lon: number): Place | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  let best: Place | null = null;
  let bestKm = Infinity;
  for (const pl of PLACES) {
    const d = km(lon, lat, pl.lon, pl.lat);
    if (d < bestKm) {
      best = pl;
      bestKm = d;
    }
  }
  return bestKm <= NAMED_WITHIN_KM ? best : null;
}
