import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { cyrillicCatalogue, toCyrillic } from './uz-cyrillic.mjs';

const SCRIPT = fileURLToPath(new URL('./uz-cyrillic.mjs', import.meta.url));

const table = (cases) => {
  for (const [latin, cyrillic] of cases) {
    it(latin, () => assert.equal(toCyrillic(latin), cyrillic));
  }
};

describe('toCyrillic: letters and letter pairs', () => {
  table([
    ['sh ch ng', 'ш ч нг'],
    ['qishloq', 'қишлоқ'],
    ['xabar', 'хабар'],
    ['hamma', 'ҳамма'],
    ['jahon', 'жаҳон'],
    ['mashhur', 'машҳур'],
    ['yangi', 'янги'],
    ["Is'hoq", 'Исҳоқ'],
    ["as'hob", 'асҳоб'],
  ]);
});

describe('toCyrillic: oʻ, gʻ and the tutuq belgisi in every apostrophe', () => {
  table([
    ["o'zbek", 'ўзбек'],
    ['oʻzbek', 'ўзбек'],
    ['o‘zbek', 'ўзбек'],
    ['o’zbek', 'ўзбек'],
    ['o`zbek', 'ўзбек'],
    ["tog'", 'тоғ'],
    ['gʻoya', 'ғоя'],
    ["ma'lumot", 'маълумот'],
    ['maʼlumot', 'маълумот'],
    ['ma’lumot', 'маълумот'],
    ["san'at", 'санъат'],
    ["Qur'on", 'Қуръон'],
    ["so'z", 'сўз'],
    // Quotation marks around a word are not letters.
    ["'Yoqdi' tugmasi", "'Ёқди' тугмаси"],
    // oʻ never ends a word, gʻ often does.
    ["‘Kino’ va 'Ovoz'", "‘Кино’ ва 'Овоз'"],
    ["'Bog'", "'Боғ"],
  ]);
});

describe('toCyrillic: e, ye, yo, yu, ya', () => {
  table([
    ['ekran', 'экран'],
    ['elektron', 'электрон'],
    ['poeziya', 'поэзия'],
    ['aeroport', 'аэропорт'],
    ['sekund', 'секунд'],
    ['yer', 'ер'],
    ['yetti', 'етти'],
    ['qiyin', 'қийин'],
    ['yo‘q', 'йўқ'],
    ['yopish', 'ёпиш'],
    ['ayol', 'аёл'],
    ['dunyo', 'дунё'],
    ['tayyor', 'тайёр'],
    ['aktyor', 'актёр'],
    ['yuborish', 'юбориш'],
    ['yapon', 'япон'],
    ['Italiya', 'Италия'],
    ['premyera', 'премьера'],
  ]);
});

describe('toCyrillic: ts is ц only in a loan ending', () => {
  table([
    ['litsey', 'лицей'],
    ['militsiya', 'милиция'],
    ['sotsial', 'социал'],
    ['ketsa', 'кетса'],
    ['aytsin', 'айтсин'],
  ]);
});

describe('toCyrillic: capitals', () => {
  table([
    ['Shoshmang', 'Шошманг'],
    ['SHOSHMANG', 'ШОШМАНГ'],
    ['Chiqish', 'Чиқиш'],
    ["O'chirish", 'Ўчириш'],
    ["G'alaba", 'Ғалаба'],
    ["O'ZBEK", 'ЎЗБЕК'],
    ['Yoqdi', 'Ёқди'],
    ['YOQDI', 'ЁҚДИ'],
    ['Yuklab', 'Юклаб'],
    ['Yer', 'Ер'],
    ['Ekran', 'Экран'],
    ["MA'LUMOT", 'МАЪЛУМОТ'],
    ['PREMYERA', 'ПРЕМЬЕРА'],
  ]);
});

describe('toCyrillic: what is left as written', () => {
  table([
    ['{{count}} ta kino', '{{count}} та кино'],
    ['{name} orqali kirish', '{name} орқали кириш'],
    ['Salom, {user_name}!', 'Салом, {user_name}!'],
    [
      '{count, plural, one {# kun qoldi} other {# kun qoldi}}',
      '{count, plural, one {# кун қолди} other {# кун қолди}}',
    ],
    [
      '{sex, select, male {U keldi} other {{name} keldi}}',
      '{sex, select, male {У келди} other {{name} келди}}',
    ],
    ['<0>Shartlar</0> bilan tanishing', '<0>Шартлар</0> билан танишинг'],
    // Brand names of the app's texts.
    ['Kivora TV haqida', 'Kivora TV ҳақида'],
    ['Google orqali kirish', 'Google орқали кириш'],
    ['Apple ID', 'Apple ID'],
    ['1080 (Full HD) gacha', '1080 (Full HD) гача'],
    ['3G, 4G va Wi-Fi tarmoqlarida', '3G, 4G ва Wi-Fi тармоқларида'],
    // A word with a letter Uzbek Latin has no use for (c outside ch, w) is foreign: kept.
    ['Premium account lar uchun', 'Премиум account лар учун'],
    ['Tasdiqlash code', 'Тасдиқлаш code'],
    ['', ''],
    ['12:30 — 5%', '12:30 — 5%'],
  ]);

  it('keeps the words and phrases it is given, whole words only', () => {
    assert.equal(
      toCyrillic('Kino Klub va klublar', { keep: ['Kino Klub', 'klub'] }),
      'Kino Klub ва клублар',
    );
  });
});

// The app's own texts (the Latin forms as the app shows them), each checked by hand. Where the
// app's Latin is misspelt, the row shows what the rule makes of it; the report of the hand
// corrections lists the correct Cyrillic.
describe("toCyrillic: the app's texts", () => {
  table([
    ['Bosh sahifa', 'Бош саҳифа'],
    ["Asosiy bo'limlar", 'Асосий бўлимлар'],
    ["Videoni yuklab bo'lmadi", 'Видеони юклаб бўлмади'],
    ["Ekranni to'ldirish", 'Экранни тўлдириш'],
    ["Butun kadrni ko'rsatish", 'Бутун кадрни кўрсатиш'],
    ['Qulfdan chiqarish', 'Қулфдан чиқариш'],
    ["To'liq ekrandan chiqish", 'Тўлиқ экрандан чиқиш'],
    ['Ovoz balandligi', 'Овоз баландлиги'],
    ['Ijro etish', 'Ижро этиш'],
    ['Kodni tasdiqlash!', 'Кодни тасдиқлаш!'],
    ['Telefon raqam', 'Телефон рақам'],
    [
      "Kod noto'g'ri yoki muddati o'tgan. Qaytadan kiriting",
      'Код нотўғри ёки муддати ўтган. Қайтадан киритинг',
    ],
    [
      "Internetga ulanib bo'lmadi. Qayta urinib ko'ring",
      'Интернетга уланиб бўлмади. Қайта уриниб кўринг',
    ],
    [
      "Kivora TV — o'zbek tiliga o'girilgan filmlar, seriallar, multfilmlar, dramalar va animelarni bir joyda tomosha qilish uchun yaratilgan ilova.",
      'Kivora TV — ўзбек тилига ўгирилган филмлар, сериаллар, мултфилмлар, драмалар ва анимеларни бир жойда томоша қилиш учун яратилган илова.',
    ],
    [
      "Katalog janrlar bo'yicha saralangan va muntazam yangilanib boriladi, shuning uchun yangi premyeralar tez orada ilovada paydo bo'ladi.",
      'Каталог жанрлар бўйича сараланган ва мунтазам янгиланиб борилади, шунинг учун янги премьералар тез орада иловада пайдо бўлади.',
    ],
    [
      'Ilova 3G, 4G va Wi-Fi tarmoqlarida birdek barqaror ishlaydi.',
      'Илова 3G, 4G ва Wi-Fi тармоқларида бирдек барқарор ишлайди.',
    ],
    [
      "Ilovadan foydalanish bo'yicha savollaringiz, muammolar haqidagi xabarlaringiz va takliflaringizni quyidagi manzillarga yuboring — har bir murojaatni diqqat bilan ko'rib chiqamiz.",
      'Иловадан фойдаланиш бўйича саволларингиз, муаммолар ҳақидаги хабарларингиз ва таклифларингизни қуйидаги манзилларга юборинг — ҳар бир мурожаатни диққат билан кўриб чиқамиз.',
    ],
    ['Maxfiylik siyosati', 'Махфийлик сиёсати'],
    [
      'Siz ajoyib tomoshabinsiz — biz bilan ekaningiz uchun rahmat! Hurmat bilan, Kivora TV jamoasi.',
      'Сиз ажойиб томошабинсиз — биз билан эканингиз учун раҳмат! Ҳурмат билан, Kivora TV жамоаси.',
    ],
    ['Bu qurilmada', 'Бу қурилмада'],
    ['{x} orqali kirish mavjud emas', '{x} орқали кириш мавжуд эмас'],
    [
      "{x} {x} orqali kirib bo'lmaydi. Iltimos, telefon raqamingiz bilan kiring.",
      '{x} {x} орқали кириб бўлмайди. Илтимос, телефон рақамингиз билан киринг.',
    ],
    ["{x}, {x} marta ko'rilgan", '{x}, {x} марта кўрилган'],
    ['Sevimlilarga saqlash', 'Севимлиларга сақлаш'],
    ['Hech narsa topilmadi', 'Ҳеч нарса топилмади'],
    ["Ko'rilganlar", 'Кўрилганлар'],
    ["O'chirish: {x}", 'Ўчириш: {x}'],
    ["Sevimli filmlar hali yo'q", 'Севимли филмлар ҳали йўқ'],
    ["Ma'lumotlarni yuklab bo'lmadi", 'Маълумотларни юклаб бўлмади'],
    ["Barchasini ko'rish", 'Барчасини кўриш'],
    ['Izoh yozing...', 'Изоҳ ёзинг...'],
    ['Ovoz berdi:', 'Овоз берди:'],
    ['Yuklashni bekor qilish', 'Юклашни бекор қилиш'],
    [
      "O'zingiz xohlagan hamma narsani tomosha qiling!",
      'Ўзингиз хоҳлаган ҳамма нарсани томоша қилинг!',
    ],
    ['Premium sotib olish', 'Премиум сотиб олиш'],
    ["To'lov tizimi", 'Тўлов тизими'],
    ["Rasmni o'zgartirish", 'Расмни ўзгартириш'],
    ['Iltimos shoshmang!', 'Илтимос шошманг!'],
    [
      'Siz haqiqatan ham hisobingizdan chiqmoqchimisiz? 🥺',
      'Сиз ҳақиқатан ҳам ҳисобингиздан чиқмоқчимисиз? 🥺',
    ],
    ['Ushbu ilova', 'Ушбу илова'],
    ["Hisobni o'chirish", 'Ҳисобни ўчириш'],
    [
      "Promo kodni tekshirib bo'lmadi. Qayta urinib ko'ring",
      'Промо кодни текшириб бўлмади. Қайта уриниб кўринг',
    ],
    ['Qidirish matni', 'Қидириш матни'],
    ['Matnni tozalash', 'Матнни тозалаш'],
    ['Qayta urinish', 'Қайта уриниш'],
    ["Parolni ko'rsatish", 'Паролни кўрсатиш'],
    ['Video pleyer', 'Видео плеер'],
    ['{x} sekund oldin', '{x} секунд олдин'],
    ['qolgan kun: {x}', 'қолган кун: {x}'],
    ['Muvaffaqiyatli', 'Муваффақиятли'],
    ['Ogohlantirish!', 'Огоҳлантириш!'],
    ['Yorqinlik', 'Ёрқинлик'],
    ['Yuklanmoqda', 'Юкланмоқда'],
    ['Tushundim', 'Тушундим'],
    ['Xatolik', 'Хатолик'],
    ['Davlatlar:', 'Давлатлар:'],
    ['Janr:', 'Жанр:'],
    ['Tarjima:', 'Таржима:'],
    ['Brauzerda', 'Браузерда'],
  ]);
});

describe('cyrillicCatalogue', () => {
  it('converts every text of a nested catalogue and keeps its keys', () => {
    const { catalogue, foreign } = cyrillicCatalogue({
      login: { title: 'Kirish', hint: 'Telefon raqam' },
      plural: ['{{count}} kun', 'Enter name'],
      count: 3,
    });
    assert.deepEqual(catalogue, {
      login: { title: 'Кириш', hint: 'Телефон рақам' },
      plural: ['{{count}} кун', 'Энтер наме'],
      count: 3,
    });
    assert.deepEqual(foreign, []);
  });

  it('lists the foreign words it left, once each', () => {
    const { foreign } = cyrillicCatalogue({ a: 'Tasdiqlash code', b: 'Promo code', c: 'Click' });
    assert.deepEqual(foreign, ['Click', 'code']);
  });
});

describe('the command', () => {
  const run = (...args) => spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8' });

  it('writes the Cyrillic catalogue and names the foreign words on stderr', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'uz-cyrillic-'));
    try {
      const input = path.join(dir, 'uz-Latn.json');
      const output = path.join(dir, 'uz-Cyrl.json');
      writeFileSync(
        input,
        JSON.stringify({ title: "Yo'q", code: 'Promo code', brand: 'Kino Klub' }),
      );
      const result = run(input, output, '--keep', 'Kino Klub');
      assert.equal(result.status, 0, result.stderr);
      assert.deepEqual(JSON.parse(readFileSync(output, 'utf8')), {
        title: 'Йўқ',
        code: 'Промо code',
        brand: 'Kino Klub',
      });
      assert.match(result.stderr, /code/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('fails with a usage line without an input, and on a file that is not JSON', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'uz-cyrillic-'));
    try {
      assert.notEqual(run().status, 0);
      const input = path.join(dir, 'broken.json');
      writeFileSync(input, '{ "a": ');
      const result = run(input);
      assert.notEqual(result.status, 0);
      assert.match(result.stderr, /broken\.json/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
