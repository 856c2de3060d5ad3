/**
 * The demo video playlist: the items of a course centre's channel, shaped like the items
 * of a YouTube Data API v3 `playlistItems` answer with `part=snippet`.
 *
 * Built by a fixed rule from the index, so every run (and every test) sees the same
 * playlist: ten courses of ten lessons each, taken in turn, with an announcement of the
 * centre as every sixth item; dates ascend through 2023, one item every three days. The
 * thumbnails point at the pictures the demo backend serves under `/demo/img/`; every
 * seventh item lacks the `standard` and `maxres` sizes, as older uploads do.
 */
import { createHash } from "node:crypto";

export interface Thumbnail {
  url: string;
  width: number;
  height: number;
}

export type ThumbnailSize = "default" | "medium" | "high" | "standard" | "maxres";

export interface PlaylistSnippet {
  publishedAt: string;
  channelId: string;
  title: string;
  description: string;
  thumbnails: Partial<Record<ThumbnailSize, Thumbnail>>;
  channelTitle: string;
  playlistId: string;
  position: number;
  resourceId: { kind: "youtube#video"; videoId: string };
  videoOwnerChannelTitle: string;
  videoOwnerChannelId: string;
}

export interface PlaylistItem {
  kind: "youtube#playlistItem";
  etag: string;
  id: string;
  snippet: PlaylistSnippet;
}

const demoChannel = { id: "UCdemoUstaOgretici0000Tv", title: "Pelmiro Eğitim" };
const guestChannel = { id: "UCdemoUstaOgreticiAkadmi", title: "Usta Öğretici Akademi" };

type NonEmpty<T> = readonly [T, ...T[]];

/** The entry at `index`, counting round the list again past its end. */
function cycle<T>(list: NonEmpty<T>, index: number): T {
  return list[index % list.length] ?? list[0];
}

const courses: NonEmpty<{ name: string; lessons: NonEmpty<string> }> = [
  {
    name: "Bilgisayar İşletmenliği",
    lessons: [
      "Bilgisayarın Temel Parçaları",
      "Klasör ve Dosya İşlemleri",
      "Kelime İşlemciye Giriş",
      "Tablo Oluşturma ve Biçimlendirme",
      "Hesap Tablosunda Formüller",
      "Grafik Çizimi",
      "Sunu Hazırlama",
      "İnternette Güvenli Gezinme",
      "E-posta Kullanımı",
      "Yazıcı ve Tarayıcı Ayarları",
    ],
  },
  {
    name: "Ahşap Boyama",
    lessons: [
      "Malzeme Tanıtımı",
      "Zımparalama ve Astar",
      "Zemin Boyama",
      "Fırça Teknikleri",
      "Çiçek Motifleri",
      "Gölgelendirme",
      "Eskitme Tekniği",
      "Dekupaj Uygulaması",
      "Vernikleme",
      "Bitmiş Ürünün Sunumu",
    ],
  },
  {
    name: "Ebru Sanatı",
    lessons: [
      "Teknenin Hazırlanması",
      "Kitre ve Boya Hazırlığı",
      "Battal Ebru",
      "Gelgit Ebru",
      "Şal Ebru",
      "Lale Motifi",
      "Karanfil Motifi",
      "Papatya ve Sümbül",
      "Kâğıdın Kaldırılması",
      "Kurutma ve Saklama",
    ],
  },
  {
    name: "Makine Nakışı",
    lessons: [
      "Makinenin Tanıtımı",
      "Kasnak Geçirme",
      "Düz Dikiş Çalışması",
      "Zikzak Dolgu",
      "Harf İşleme",
      "Yaprak Motifleri",
      "Aplike Tekniği",
      "Kenar Süsleme",
      "Masa Örtüsü Uygulaması",
      "Ütüleme ve Son İşlemler",
    ],
  },
  {
    name: "Bağlama",
    lessons: [
      "Sazın Bölümleri ve Akort",
      "Tezene Tutuşu",
      "Ritim Çalışmaları",
      "Basit Ezgiler",
      "Sol Karar Çalışması",
      "Bir Türkünün Çözümlenmesi",
      "Ağız ve Tavır",
      "Parmak Egzersizleri",
      "Hüseyni Makamına Giriş",
      "Toplu İcra",
    ],
  },
  {
    name: "Pastacılık",
    lessons: [
      "Pandispanya Yapımı",
      "Krema Çeşitleri",
      "Şeker Hamuru Hazırlama",
      "Çikolata Temperleme",
      "Kurabiye Hamuru",
      "Tart Tabanı",
      "Pasta Süsleme Teknikleri",
      "Profiterol",
      "Meyveli Turta",
      "Doğum Günü Pastası",
    ],
  },
  {
    name: "İngilizce A1",
    lessons: [
      "Tanışma ve Selamlaşma",
      "Sayılar ve Renkler",
      "Aile Üyeleri",
      "Günlük Alışkanlıklar",
      "Saati Sormak",
      "Alışveriş Konuşmaları",
      "Yol Tarifi",
      "Geçmiş Zaman",
      "Hava Durumu",
      "Genel Tekrar",
    ],
  },
  {
    name: "Kuaförlük",
    lessons: [
      "Saç Tipleri ve Analizi",
      "Yıkama ve Bakım",
      "Fön Teknikleri",
      "Temel Kesim",
      "Katlı Kesim",
      "Boya Karışımları",
      "Röfle Uygulaması",
      "Topuz Modelleri",
      "Gelin Başı",
      "Hijyen ve İş Güvenliği",
    ],
  },
  {
    name: "Satranç",
    lessons: [
      "Taşların Hareketleri",
      "Rok ve Geçerken Alma",
      "Açılış İlkeleri",
      "Çatal ve Şiş",
      "Mat Kalıpları",
      "Şah ve Piyon Oyun Sonu",
      "Kale Oyun Sonları",
      "Taktik Çözümleri",
      "Orta Oyun Planları",
      "Turnuvaya Hazırlık",
    ],
  },
  {
    name: "Hat Sanatı",
    lessons: [
      "Kalem Açma",
      "Mürekkep Hazırlığı",
      "Âharlı Kâğıt",
      "Harflerin Ölçüsü",
      "Elif ve Be Çalışması",
      "Cim ve Dal Grubu",
      "Birleşik Harfler",
      "Satır Meşki",
      "Kıta Düzeni",
      "Sergi Hazırlığı",
    ],
  },
];

const announcements: NonEmpty<string> = [
  "Yeni Dönem Kurs Kayıtları Başladı",
  "Ek Ders Ücreti Nasıl Hesaplanır?",
  "Emekli Usta Öğreticiler İçin Ücret Hesabı",
  "Kurs Açılış Töreni",
  "Yıl Sonu Sergimizden Görüntüler",
  "Ramazan Bayramı Tebriği",
  "Usta Öğretici Başvuru Şartları",
  "Gelir Vergisi Dilimleri Hakkında Bilgilendirme",
  "Damga Vergisi ve SGK Kesintileri",
  "El Sanatları Kermesi",
  "Kursiyer Memnuniyet Anketi Sonuçları",
  "Yaz Dönemi Kurs Programı",
  "Hayat Boyu Öğrenme Haftası",
  "Mezunlarımızla Söyleşi",
  "İş Sağlığı ve Güvenliği Semineri",
  "Kurban Bayramı Tebriği",
  "Engelsiz Kurslar Projesi",
  "Öğretmenler Günü Kutlaması",
  "Sertifika Töreni",
  "Yeni Yıla Merhaba",
];

const sizes: readonly [ThumbnailSize, number, number][] = [
  ["default", 120, 90],
  ["medium", 320, 180],
  ["high", 480, 360],
  ["standard", 640, 480],
  ["maxres", 1280, 720],
];

const thumbnailImages = 6;
const firstDay = Date.UTC(2023, 0, 2);
const dayMs = 86_400_000;

function digest(algorithm: "sha1" | "sha256", text: string): Buffer {
  return createHash(algorithm).update(text).digest();
}

/** The demo playlist's items, positions 0 to count − 1. */
export function demoPlaylist(playlistId: string, count = 120): PlaylistItem[] {
  const items: PlaylistItem[] = [];
  let announcement = 0;
  let lesson = 0;
  for (let position = 0; position < count; position++) {
    let title: string;
    let description: string;
    if (position % 6 === 5) {
      title = cycle(announcements, announcement);
      description = `${title}\n\nKurs merkezimizden haberler ve duyurular için kanalımızı takip edin.`;
      announcement++;
    } else {
      const course = cycle(courses, lesson);
      const n = Math.floor(lesson / courses.length);
      const topic = cycle(course.lessons, n);
      title = `${course.name} | ${n + 1}. Ders: ${topic}`;
      // Some uploads carry no description at all, as on a real channel.
      description =
        lesson % 5 === 4
          ? ""
          : `${course.name} kursunun ${n + 1}. dersinde "${topic}" konusunu işliyoruz.\n\nSorularınızı yorumlara yazabilirsiniz.`;
      lesson++;
    }
    // 64 bits written in base64url give the 11 characters of a YouTube video id.
    const videoId = digest("sha256", `demo-video-${position}`).subarray(0, 8).toString("base64url");
    const published = new Date(
      firstDay +
        position * 3 * dayMs +
        (7 + ((position * 5) % 12)) * 3_600_000 +
        ((position * 17) % 60) * 60_000 +
        ((position * 29) % 60) * 1000,
    );
    const url = `/demo/img/thumb-${position % thumbnailImages}.png`;
    const available = position % 7 === 6 ? 3 : position % 2 === 0 ? 5 : 4;
    const thumbnails: Partial<Record<ThumbnailSize, Thumbnail>> = {};
    for (const [size, width, height] of sizes.slice(0, available)) {
      thumbnails[size] = { url, width, height };
    }
    const owner = position % 9 === 8 ? guestChannel : demoChannel;
    const snippet: PlaylistSnippet = {
      publishedAt: published.toISOString().replace(".000Z", "Z"),
      channelId: demoChannel.id,
      title,
      description,
      thumbnails,
      channelTitle: demoChannel.title,
      playlistId,
      position,
      resourceId: { kind: "youtube#video", videoId },
      videoOwnerChannelTitle: owner.title,
      videoOwnerChannelId: owner.id,
    };
    items.push({
      kind: "youtube#playlistItem",
      etag: digest("sha1", JSON.stringify(snippet)).toString("base64url"),
      id: Buffer.from(`${playlistId}.${videoId}`).toString("base64").replace(/=+$/, ""),
      snippet,
    });
  }
  return items;
}
