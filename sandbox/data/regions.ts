// Administrative regions served by `address/get_region` and `address/getall_region`.
//
// Provinces, cities and districts carry their real names and 6-digit adcodes.
// Municipalities hold a single city entry under the municipal code (北京市 110100).
// Streets (乡镇/街道) are a sample: the names come from the real divisions, but the
// 9-digit codes are assigned here in listing order after the usual pattern
// (街道 001…, 镇 101…, 乡 201…) and need not match the official codes.

export interface RegionNode { region_id: number, region_name: string, children?: RegionNode[] }

export type RegionBrief = Pick<RegionNode, 'region_id' | 'region_name'>

export type RegionLevel = 1 | 2 | 3 | 4

export interface RegionHit { node: RegionNode, level: RegionLevel, path: RegionNode[] }

export interface CityEntry extends RegionBrief { province_id: number, letter: string }

type DistrictSeed = [id: number, name: string, streets?: string[]]
type CitySeed = [id: number, name: string, districts: DistrictSeed[]]
type ProvinceSeed = [id: number, name: string, cities: CitySeed[]]

// One line per district keeps the table readable.

const seeds: ProvinceSeed[] = [
  [110000, '北京市', [
    [110100, '北京市', [
      [110101, '东城区', ['东华门街道', '景山街道', '交道口街道', '安定门街道', '北新桥街道', '东四街道', '朝阳门街道', '建国门街道']],
      [110102, '西城区', ['西长安街街道', '新街口街道', '月坛街道', '展览路街道', '德胜街道', '金融街街道', '什刹海街道', '大栅栏街道']],
      [110105, '朝阳区', ['建外街道', '朝外街道', '呼家楼街道', '三里屯街道', '左家庄街道', '亚运村街道', '望京街道']],
      [110106, '丰台区'],
      [110107, '石景山区'],
      [110108, '海淀区', ['万寿路街道', '羊坊店街道', '甘家口街道', '紫竹院街道', '北太平庄街道', '学院路街道', '中关村街道', '海淀街道', '清华园街道', '燕园街道']],
      [110109, '门头沟区'],
      [110111, '房山区'],
      [110112, '通州区'],
      [110113, '顺义区'],
      [110114, '昌平区'],
      [110115, '大兴区'],
      [110116, '怀柔区'],
      [110117, '平谷区'],
      [110118, '密云区'],
      [110119, '延庆区'],
    ]],
  ]],
  [310000, '上海市', [
    [310100, '上海市', [
      [310101, '黄浦区', ['南京东路街道', '外滩街道', '半淞园路街道', '小东门街道', '豫园街道', '老西门街道', '五里桥街道', '打浦桥街道', '淮海中路街道', '瑞金二路街道']],
      [310104, '徐汇区', ['天平路街道', '湖南路街道', '斜土路街道', '枫林路街道', '长桥街道', '田林街道', '徐家汇街道', '龙华街道', '华泾镇']],
      [310105, '长宁区'],
      [310106, '静安区'],
      [310107, '普陀区'],
      [310109, '虹口区'],
      [310110, '杨浦区'],
      [310112, '闵行区'],
      [310113, '宝山区'],
      [310114, '嘉定区'],
      [310115, '浦东新区', ['潍坊新村街道', '陆家嘴街道', '周家渡街道', '塘桥街道', '花木街道', '洋泾街道', '川沙新镇', '张江镇', '唐镇']],
      [310116, '金山区'],
      [310117, '松江区'],
      [310118, '青浦区'],
      [310120, '奉贤区'],
      [310151, '崇明区'],
    ]],
  ]],
  [330000, '浙江省', [
    [330100, '杭州市', [
      [330102, '上城区'],
      [330105, '拱墅区'],
      [330106, '西湖区', ['北山街道', '西溪街道', '灵隐街道', '翠苑街道', '文新街道', '古荡街道', '转塘街道', '留下街道', '三墩镇', '双浦镇']],
      [330108, '滨江区'],
      [330109, '萧山区'],
      [330110, '余杭区'],
      [330111, '富阳区'],
      [330112, '临安区'],
      [330113, '临平区'],
      [330114, '钱塘区'],
      [330122, '桐庐县'],
      [330127, '淳安县'],
      [330182, '建德市'],
    ]],
    [330200, '宁波市', [
      [330203, '海曙区'],
      [330205, '江北区'],
      [330206, '北仑区'],
      [330211, '镇海区'],
      [330212, '鄞州区'],
      [330213, '奉化区'],
      [330225, '象山县'],
      [330226, '宁海县'],
      [330281, '余姚市'],
      [330282, '慈溪市'],
    ]],
  ]],
  [440000, '广东省', [
    [440100, '广州市', [
      [440103, '荔湾区'],
      [440104, '越秀区', ['洪桥街道', '北京街道', '六榕街道', '流花街道', '光塔街道', '人民街道', '东山街道', '农林街道', '梅花村街道', '黄花岗街道']],
      [440105, '海珠区'],
      [440106, '天河区', ['五山街道', '员村街道', '车陂街道', '沙河街道', '石牌街道', '天河南街道', '林和街道', '猎德街道', '龙洞街道']],
      [440111, '白云区'],
      [440112, '黄埔区'],
      [440113, '番禺区'],
      [440114, '花都区'],
      [440115, '南沙区'],
      [440117, '从化区'],
      [440118, '增城区'],
    ]],
    [440300, '深圳市', [
      [440303, '罗湖区'],
      [440304, '福田区', ['南园街道', '园岭街道', '福田街道', '沙头街道', '香蜜湖街道', '梅林街道', '莲花街道', '华富街道', '福保街道', '华强北街道']],
      [440305, '南山区', ['南头街道', '南山街道', '沙河街道', '蛇口街道', '招商街道', '粤海街道', '桃源街道', '西丽街道']],
      [440306, '宝安区'],
      [440307, '龙岗区'],
      [440308, '盐田区'],
      [440309, '龙华区'],
      [440310, '坪山区'],
      [440311, '光明区'],
    ]],
    [440400, '珠海市', [
      [440402, '香洲区'],
      [440403, '斗门区'],
      [440404, '金湾区'],
    ]],
    [440600, '佛山市', [
      [440604, '禅城区'],
      [440605, '南海区'],
      [440606, '顺德区'],
      [440607, '三水区'],
      [440608, '高明区'],
    ]],
  ]],
  [640000, '宁夏回族自治区', [
    [640100, '银川市', [
      [640104, '兴庆区', ['凤凰北街街道', '解放西街街道', '文化街街道', '富宁街街道', '新华街街道', '玉皇阁北街街道', '前进街街道', '中山南街街道', '银古路街道', '胜利街街道', '丽景街街道', '掌政镇', '大新镇', '通贵乡', '月牙湖乡']],
      [640105, '西夏区', ['朔方路街道', '贺兰山西路街道', '文昌路街道', '北京西路街道', '宁华路街道', '镇北堡镇', '兴泾镇']],
      [640106, '金凤区', ['满城北街街道', '黄河东路街道', '长城中路街道', '北京中路街道', '上海西路街道', '贺兰山中路街道', '良田镇', '丰登镇']],
      [640121, '永宁县', ['杨和镇', '李俊镇', '望远镇', '望洪镇', '闽宁镇', '胜利乡']],
      [640122, '贺兰县', ['习岗镇', '金贵镇', '立岗镇', '洪广镇', '常信乡']],
      [640181, '灵武市', ['城区街道', '东塔镇', '郝家桥镇', '崇兴镇', '宁东镇', '马家滩镇', '临河镇', '梧桐树乡', '白土岗乡']],
    ]],
    [640200, '石嘴山市', [
      [640202, '大武口区'],
      [640205, '惠农区'],
      [640221, '平罗县'],
    ]],
    [640300, '吴忠市', [
      [640302, '利通区'],
      [640303, '红寺堡区'],
      [640323, '盐池县'],
      [640324, '同心县'],
      [640381, '青铜峡市'],
    ]],
    [640400, '固原市', [
      [640402, '原州区'],
      [640422, '西吉县'],
      [640423, '隆德县'],
      [640424, '泾源县'],
      [640425, '彭阳县'],
    ]],
    [640500, '中卫市', [
      [640502, '沙坡头区'],
      [640521, '中宁县'],
      [640522, '海原县'],
    ]],
  ]],
]

// 拼音首字母 of every city above, for the change-city index.
const cityLetters: Record<string, string> = {
  北京市: 'B',
  上海市: 'S',
  杭州市: 'H',
  宁波市: 'N',
  广州市: 'G',
  深圳市: 'S',
  珠海市: 'Z',
  佛山市: 'F',
  银川市: 'Y',
  石嘴山市: 'S',
  吴忠市: 'W',
  固原市: 'G',
  中卫市: 'Z',
}

// First code of each kind of township, so a district's 街道, 镇 and 乡 count separately.
const streetCodeBase: Array<[suffix: string, base: number]> = [
  ['街道', 1],
  ['镇', 101],
  ['乡', 201],
]

function streetNodes(districtId: number, names: string[]): RegionNode[] {
  const next = new Map<string, number>()
  return names.map((name) => {
    const kind = streetCodeBase.find(([suffix]) => name.endsWith(suffix))
    if (!kind)
      throw new Error(`street ${name} has no known township suffix`)
    const [suffix, base] = kind
    const serial = next.get(suffix) ?? base
    next.set(suffix, serial + 1)
    return { region_id: districtId * 1000 + serial, region_name: name }
  })
}

function districtNode([id, name, streets]: DistrictSeed): RegionNode {
  const node: RegionNode = { region_id: id, region_name: name }
  if (streets)
    node.children = streetNodes(id, streets)
  return node
}

function buildTree(): RegionNode[] {
  return seeds.map(([provinceId, provinceName, cities]) => ({
    region_id: provinceId,
    region_name: provinceName,
    children: cities.map(([cityId, cityName, districts]) => ({
      region_id: cityId,
      region_name: cityName,
      children: districts.map(districtNode),
    })),
  }))
}

// The seed is shared by every sandbox run and never changes, so nobody may edit it in place.
function deepFreeze(nodes: RegionNode[]): RegionNode[] {
  for (const node of nodes) {
    if (node.children)
      deepFreeze(node.children)
    Object.freeze(node)
  }
  return Object.freeze(nodes) as RegionNode[]
}

export const regionTree: RegionNode[] = deepFreeze(buildTree())

const index = new Map<number, RegionHit>()

function indexNodes(nodes: RegionNode[], level: RegionLevel, parents: RegionNode[]): void {
  for (const node of nodes) {
    if (index.has(node.region_id))
      throw new Error(`region id ${node.region_id} appears twice`)
    const path = [...parents, node]
    index.set(node.region_id, { node, level, path })
    if (node.children)
      indexNodes(node.children, (level + 1) as RegionLevel, path)
  }
}
indexNodes(regionTree, 1, [])

function brief(node: RegionNode): RegionBrief {
  return { region_id: node.region_id, region_name: node.region_name }
}

/** Direct children as the server lists them; 0 gives the provinces, an unknown id or a street gives []. */
export function childrenOf(parentId: number): RegionBrief[] {
  const nodes = parentId === 0
    ? regionTree
    : index.get(parentId)?.node.children
  return (nodes ?? []).map(brief)
}

/** The region with that id, its level (1 province … 4 street) and the path from its province down to itself. */
export function findRegion(id: number): RegionHit | undefined {
  const hit = index.get(id)
  return hit && {
    ...hit,
    path: [...hit.path],
  }
}

const cities: CityEntry[] = regionTree.flatMap(province => (province.children ?? []).map((city) => {
  const letter = cityLetters[city.region_name]
  if (!letter)
    throw new Error(`city ${city.region_name} has no index letter`)
  return {
    ...brief(city),
    province_id: province.region_id,
    letter,
  }
}))

/** Every city with its province and index letter, in tree order. */
export function allCities(): CityEntry[] {
  return cities.map(city => ({ ...city }))
}
