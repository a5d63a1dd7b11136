/** Word pools from which the sample catalogue's names and texts are put together. */

export const MODEL_NAMES = [
  '林小雨',
  '苏晴',
  '许诺',
  '唐糖',
  '陈晓',
  '白露',
  '沈念',
  '夏沫',
  '顾言',
  '江月',
  '叶子',
  '秦悦',
  '宋雅',
  '周可',
  '温柔',
  '安琪',
  '乔伊',
  '阮星',
  '孟夏',
  '程橙',
  'Luna',
  'Mia',
  'Coco',
  'Nina',
  'Yuki',
  'Iris',
  'Lily',
  'Sora',
] as const;

/**
 * Sixteen distinct names, ten Chinese and six Latin. `as const` makes the list a readonly tuple,
 * so an entry has one of these literals as its type rather than plain string.
 */
export const PHOTOER_NAMES = [
  '老K',
  '阿光',
  '陈默',
  '木子',
  '北岛',
  '南风',
  '大树',
  '一凡',
  '阿杰',
  '小野',
  'Leo',
  'Max',
  'Kevin',
  'Sam',
  'Tony',
  'Evan',
] as const;

export const CITIES = [
  '上海',
  '杭州',
  '成都',
  '重庆',
  '厦门',
  '青岛',
  '长沙',
  '南京',
  '广州',
  '大连',
] as const;

export const MOODS = [
  '清晨',
  '午后',
  '黄昏',
  '夜色',
  '微雨',
  '晴空',
  '初夏',
  '深秋',
  '暖冬',
  '春日',
] as const;

/**
 * Five of these (海边, 森林, 花园, 校园, 古镇) are also class 2 titles in TAG_CLASSES.
 */
export const PLACES = [
  '海边',
  '森林',
  '旧街',
  '花园',
  '雪山',
  '湖畔',
  '校园',
  '天台',
  '古镇',
  '书店',
  '咖啡馆',
  '麦田',
] as const;

export const THEMES = [
  '写真',
  '旅拍',
  '胶片',
  '街拍',
  '私房',
  '日记',
  '物语',
  '时光',
  '印象',
  'Diary',
  'Mood',
  'Story',
] as const;

/**
 * Each of these is also a class 9 title in TAG_CLASSES, so a wording changed here has to change
 * there too if the two are to keep matching.
 */
export const VIDEO_THEMES = ['花絮', '幕后', 'Vlog', '微电影', '短片', '混剪'] as const;

/** Tag classes 1 to 4 are for photo sets; class 9 is for videos. */
export const TAG_CLASSES: readonly { classid: number; titles: readonly string[] }[] = [
  { classid: 1, titles: ['日系', '复古', '清新', '胶片感', '港风', '森系', '甜美', '酷感'] },
  { classid: 2, titles: ['海边', '森林', '城市', '校园', '古镇', '室内', '雪景', '花园'] },
  { classid: 3, titles: ['汉服', '和服', '白裙', '校服', '旗袍', '毛衣', '礼服', '运动装'] },
  { classid: 4, titles: ['节日', '旅拍', '闺蜜', '黑白'] },
  { classid: 9, titles: ['花絮', '幕后', 'Vlog', '微电影', '短片', '访谈', '混剪', '4K'] },
];

/**
 * Complete sentences with their own full stop, so one can stand alone without added punctuation.
 */
export const DESCRIPTIONS = [
  '自然光下的一组轻松写真，记录最真实的状态。',
  '取景于城市角落，色调温暖，适合慢慢欣赏。',
  '胶片机拍摄，保留了颗粒与漏光的味道。',
  '一次说走就走的旅拍，风景与人都很美。',
  '室内布光作品，注重细节与情绪的表达。',
  '清新日系风格，画面干净通透。',
] as const;

/**
 * Width before height, upright, joined by the sign × and not the letter x; code that splits them
 * must use the same character.
 */
export const PICTURE_SIZES = ['4000×6000', '5304×7952', '3648×5472', '4480×6720'] as const;

/**
 * Landscape, each 16:9, in the same notation as the picture sizes because a work's `size` holds
 * either.
 */
export const RESOLUTIONS = ['1920×1080', '3840×2160', '2560×1440'] as const;

export const COMMENTS = [
  '太好看了，期待下一组！',
  '光线处理得真不错',
  '这组的色调我很喜欢',
  '模特的状态好自然',
  '请问是用什么相机拍的？',
  '第三张绝了，收藏了',
  '构图很有想法，学习了',
  '每次更新都是惊喜',
  '背景好美，想去同一个地方拍',
  '支持摄影师，继续加油',
] as const;

/**
 * Short answers that make sense only beneath another comment.
 */
export const REPLIES = [
  '同感！',
  '我也觉得',
  '哈哈，英雄所见略同',
  '是的，很用心的作品',
  '谢谢支持~',
] as const;

export const FAN_NAMES = [
  '摄影爱好者小林',
  '风一样的男子',
  '追光的人',
  '胶片控',
  '路过的猫',
  '一只咸鱼',
  '快门声',
  '山海',
  '晚风',
  '星河',
  '橘子汽水',
  '夏天的风',
  'PhotoFan',
  'lens_lover',
] as const;

/**
 * 62 distinct characters (26 + 26 + 10), so valid indexes run from 0 to 61.
 */
export const ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
