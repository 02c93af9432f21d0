// The mall's fixed category table: 9 top-level categories holding 39 second-level
// ones, which hold 218 third-level ones, with the server's own ids (the goods
// lists send them as `category_id`). The fake server reads this same table, so the
// two cannot drift apart. Written compactly; `mainCate` is the table as records.

export interface ThirdCategory {
  id: number
  cate_type: 3
  /** the second-level category's id */
  pid: number
  name: string
  /** a picture key the screen does not show */
  img_path: string
}

export interface SecondCategory {
  id: number
  cate_type: 2
  /** the top-level category's id */
  pid: number
  name: string
  son_category: ThirdCategory[]
}

export interface TopCategory {
  /** a text of digits */
  id: string
  name: string
  son_category: SecondCategory[]
}

const PLACEHOLDER = 'category/placeholder.png'
// whose entries carry no picture key
const WITHOUT_PICTURE = 569

// [top id, name, [[second id, name, "id name,id name,..."], ...]]
const TABLE: [string, string, [number, string, string][]][] = [
  ['1', '男装', [
    [20, '裤子', '100 休闲裤,101 牛仔裤,102 皮裤'],
    [21, '上装', '105 背心马甲,110 棉衣,106 外套,107 卫衣,103 T恤,108 毛衣,104 衬衫,109 羽绒服'],
    [22, '正装/套装', '111 西装西裤,112 套装'],
  ]],
  ['2', '女装', [
    [23, '裙装裤装', '114 休闲裤,115 牛仔裤,116 打底裤,117 西装裤,113 裙子,118 棉裤羽绒裤'],
    [24, '上装', '123 卫衣,119 T恤,124 马甲,120 衬衫,125 羽绒服,121 外套,126 皮衣皮草,122 毛衣,127 棉衣棉服'],
    [25, '特色女装', '128 套装,129 大码女装,130 中老年女装'],
  ]],
  ['3', '母婴', [
    [26, '婴幼服装', '132 儿童外套,137 儿童套装,133 儿童裙子,138 儿童配饰,134 儿童家居服,139 儿童泳衣裤,135 儿童裤子,140 儿童棉衣,131 儿童鞋袜帽,136 儿童上衣'],
    [27, '婴幼玩具', '142 电动玩具,143 儿童文具,144 儿童桌游,145 黏土玩具,141 益智玩具'],
    [28, '母婴日用', '146 婴童床品,151 尿布尿垫,147 纸尿裤,148 儿童餐具,149 儿童水壶杯,150 围兜吸汗巾'],
    [29, '孕产妇用品', '155 吸奶器,156 产孕妇营养,152 孕妈装,157 孕妇防辐射,153 待产护理,158 孕产妇洗护,154 孕产妇护肤'],
    [30, '洗护用品', '164 儿童护齿,160 驱蚊防晒,161 宝宝护肤,162 洗发沐浴,163 洗衣液皂,159 洗澡用具'],
    [31, '哺乳喂养', '165 哺乳装,166 奶瓶奶嘴,167 婴儿奶粉,168 哺乳用品'],
    [32, '安全出行', '169 儿童箱包,170 婴儿推车,171 安全座椅,172 宝宝雨具,173 出行日用'],
    [33, '家具其他', '174 餐椅摇椅,175 婴儿床,176 儿童家具'],
    [34, '营养辅食', '178 米粉菜泥,179 宝宝零食,177 婴幼儿营养'],
  ]],
  ['4', '食品', [
    [35, '泡菜熟食', '180 熟食凉菜,181 泡菜酱菜'],
    [36, '零食', '187 其他食品,183 糕点,184 糖果布丁,185 海味即食,204 肉制品,186 巧克力,182 饼干,205 豆制品'],
    [37, '茶酒冲饮', '192 饮料,188 冲饮饮料,193 奶制品,189 茶,190 乳制品,191 酒'],
    [38, '粮油干货', '196 米面杂粮,197 坚果炒货,198 干货,194 方便速食,199 食用油,195 干果蜜饯,200 面条'],
    [39, '调料烘焙', '201 调味品,202 烘焙原料'],
  ]],
  ['7', '百货', [
    [49, '家居装饰', '257 时钟,253 家居饰品,254 绿植园艺,255 水族设备,256 婚庆用品'],
    [50, '生活日用', '261 柜子,262 置物架,258 雨具防潮,263 居家日用,259 收纳整理,264 卫浴用具,260 宠物用品'],
    [51, '文具教具', '266 纸张本册,267 文具用品,268 装订用具,269 地球仪,265 书写工具,270 台历挂历'],
    [52, '家纺', '275 床品套件,280 浴袍,271 蚊帐凉席,276 被子被芯,272 毛毯地垫,277 居家拖鞋,273 枕头枕套,278 床垫,274 窗帘门帘,279 毛巾'],
    [53, '厨房用品', '284 厨房小工具,289 刀具,285 锅具,290 水壶,281 杯子,286 厨房瓶罐,291 酒具,282 碗筷餐具,287 烘焙工具,283 茶具,288 厨具'],
    [54, '图书', '293 教材教辅,298 科学技术,294 热门考试,299 医药卫生,295 文学社科,296 生活艺术,292 儿童读物,297 经管励志'],
    [55, '个人用品', '300 防护用品,301 美容工具,302 一次性用品'],
  ]],
  ['9', '洗护', [
    [58, '家用清洁', '325 鞋靴护理,321 拖把扫把,326 手套袖套,317 清洁工具,322 防蛀灭虫,327 除味剂,318 驱蚊灭鼠,323 围裙,319 洗衣护理,324 家用刷,320 清洁剂'],
    [59, '毛发护理', '330 男士剃须,331 头发造型,332 护发,328 洗发,333 脱毛膏,329 染发'],
    [60, '洗浴用品', '339 浴帽,335 沐浴露,336 香皂,337 沐浴清洁,338 洗手液,334 牙膏'],
    [61, '纸品湿巾', '340 纸巾,341 湿巾,342 吸油纸'],
    [62, '女性护理', '343 卫生巾'],
  ]],
  ['10', '箱包', [
    [63, '箱包', '348 钱包卡包,344 女士包袋,349 箱包配件,345 旅行箱包,350 包挂物,346 双肩包,351 摄影包,347 男士包袋'],
    [64, '配饰', '357 服饰配件,353 腰带皮带,354 手套,355 围巾披肩,356 鞋子配件,352 帽子'],
  ]],
  ['15', '饰品', [
    [77, '珠宝饰品', '444 脚饰,440 耳饰,441 发饰,442 首饰收纳,438 手饰,443 珠宝玉石,439 颈饰'],
    [78, '手表军刀', '445 手表,446 瑞士军刀'],
    [79, '眼镜', '449 眼镜配件,450 功能眼镜,447 太阳镜,448 眼镜'],
    [80, '烟具打火机', '451 烟具,452 打火机'],
  ]],
  ['566', '服饰', [
    [569, '服饰配件', '570 围巾/丝巾,575 腰带/皮带,571 手套,576 其他配件,572 领带,573 帽子,574 手帕'],
  ]],]

/** The table, in stored order. */
export const mainCate: TopCategory[] = TABLE.map(([id, name, seconds]) => ({
  id,
  name,
  son_category: seconds.map(([sid, sname, thirds]) => ({
    id: sid,
    cate_type: 2,
    pid: Number(id),
    name: sname,
    son_category: thirds.split(',').map((entry) => {
      const at = entry.indexOf(' ')
      return {
        id: Number(entry.slice(0, at)),
        cate_type: 3,
        pid: sid,
        name: entry.slice(at + 1),
        img_path: sid === WITHOUT_PICTURE ? '' : PLACEHOLDER,
      }
    }),
  })),
}))

// by an entry's position within its second-level category, the sixth and later as the first
const BADGE_COLOURS = [
  'var(--qv-cate-light-blue)',
  'var(--qv-cate-green)',
  'var(--qv-cate-yellow)',
  'var(--qv-cate-sky-blue)',
  'var(--qv-cate-light-yellow)',
] as const

/** The badge colour of the entry at `index` (from 0) within its second-level category. */
export function badgeColour(index: number): string {
  return BADGE_COLOURS[index < BADGE_COLOURS.length ? index : 0] as string
}

/** The badge's character: the name's first (a Latin letter as it is). */
export function badgeText(name: string): string {
  return Array.from(name)[0] ?? ''
}

/** The name under the badge: its first four characters. */
export function shortName(name: string): string {
  return Array.from(name).slice(0, 4).join('')
}

/**
 * Which block becomes current when blocks come into view together: the one just
 * tapped on the left while it is among them, else the last one in the direction
 * the column moved (the lowest scrolling down, the highest scrolling up).
 */
export function enteredBlock(indexes: readonly number[], down: boolean, tapped: number | null): number | null {
  if (indexes.length === 0) return null
  if (tapped !== null && indexes.includes(tapped)) return tapped
  return down ? Math.max(...indexes) : Math.min(...indexes)
}
