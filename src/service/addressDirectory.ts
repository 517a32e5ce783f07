export interface SeedPlace {
  name: string;
  nameAr: string;
}

export interface SeedCity extends SeedPlace {
  areas: SeedPlace[];
}

export interface SeedCountry {
  country: 'BH' | 'SA';
  cities: SeedCity[];
}

type Row = [name: string, nameAr: string, areas: [string, string][]];

const cities = (rows: Row[]): SeedCity[] =>
  rows.map(([name, nameAr, areas]) => ({ name, nameAr, areas: areas.map(([areaName, areaAr]) => ({ name: areaName, nameAr: areaAr })) }));

/** The built-in cities and areas, in their listed order; sort orders come from the positions. */
export const addressSeed: SeedCountry[] = [
  {
    country: 'BH',
    cities: cities([
      [
        'Manama',
        'المنامة',
        [
          ['Adliya', 'العدلية'],
          ['Seef', 'السيف'],
          ['Juffair', 'الجفير'],
          ['Gudaibiya', 'القضيبية'],
          ['Hoora', 'الحورة'],
          ['Diplomatic Area', 'المنطقة الدبلوماسية'],
          ['Manama Souq', 'سوق المنامة'],
          ['Sanabis', 'السنابس'],
        ],
      ],
      [
        'Muharraq',
        'المحرق',
        [
          ['Muharraq Centre', 'وسط المحرق'],
          ['Busaiteen', 'البسيتين'],
          ['Amwaj Islands', 'جزر أمواج'],
          ['Hidd', 'الحد'],
          ['Arad', 'عراد'],
        ],
      ],
      [
        'Riffa',
        'الرفاع',
        [
          ['East Riffa', 'الرفاع الشرقي'],
          ['West Riffa', 'الرفاع الغربي'],
          ['Bu Quwah', 'بو قوتة'],
        ],
      ],
      [
        'Isa Town',
        'مدينة عيسى',
        [
          ['Isa Town', 'مدينة عيسى'],
          ['Zayani', 'الزياني'],
        ],
      ],
      [
        'Sitra',
        'سترة',
        [
          ['Sitra', 'سترة'],
          ['Wadyan', 'وديان'],
        ],
      ],
      [
        'Hamad Town',
        'مدينة حمد',
        [
          ['Hamad Town', 'مدينة حمد'],
          ['Dumistan', 'دمستان'],
        ],
      ],
      [
        'Northern Governorate',
        'المحافظة الشمالية',
        [
          ['Budaiya', 'البديع'],
          ['Saar', 'سار'],
          ['Janabiya', 'الجنبية'],
          ['Diraz', 'الدراز'],
        ],
      ],
    ]),
  },
  {
    country: 'SA',
    cities: cities([
      [
        'Riyadh',
        'الرياض',
        [
          ['Olaya', 'العليا'],
          ['Al Malaz', 'الملز'],
          ['Al Nakheel', 'النخيل'],
          ['Al Yasmin', 'الياسمين'],
          ['Diplomatic Quarter', 'الحي الدبلوماسي'],
          ['Al Rawdah', 'الروضة'],
          ['Al Sulaimaniyah', 'السليمانية'],
          ['Al Narjis', 'النرجس'],
          ['King Abdullah Financial District', 'مركز الملك عبدالله المالي'],
        ],
      ],
      [
        'Jeddah',
        'جدة',
        [
          ['Al Balad', 'البلد'],
          ['Al Hamra', 'الحمراء'],
          ['Al Zahra', 'الزهراء'],
          ['Obhur', 'أبحر'],
          ['Al Rawdah', 'الروضة'],
          ['Al Shati', 'الشاطئ'],
        ],
      ],
      [
        'Dammam',
        'الدمام',
        [
          ['Al Faisaliyah', 'الفيصلية'],
          ['Al Shati', 'الشاطئ'],
          ['Al Jalawiyah', 'الجلوية'],
          ['Al Adamah', 'العدامة'],
        ],
      ],
      [
        'Khobar',
        'الخبر',
        [
          ['Al Khobar Corniche', 'كورنيش الخبر'],
          ['Al Thuqbah', 'الثقبة'],
          ['Al Aqrabiyah', 'العقربية'],
          ['Al Ulaya', 'العليا'],
        ],
      ],
      [
        'Mecca',
        'مكة المكرمة',
        [
          ['Al Aziziyah', 'العزيزية'],
          ['Al Awali', 'العوالي'],
          ['Al Nuzha', 'النزهة'],
        ],
      ],
      [
        'Medina',
        'المدينة المنورة',
        [
          ['Quba', 'قباء'],
          ['Al Haram', 'الحرم'],
          ['Uhud', 'أحد'],
        ],
      ],
    ]),
  },
];

/** The sort order of the entry at a 1-based position: 10, 20, 30 … */
export const seedSortOrder = (position: number): number => position * 10;
