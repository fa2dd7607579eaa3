// The simulated drivers around Dubai, each with a record a passenger can judge them by.

export interface DriverSeed {
  fname: string;
  lname: string;
  phone: string;
  car: string;
  plate: string;
  rating: number;
  avgDelay: number;
  tripCount: number;
  noShowCount: number;
  priceFactor: number;
  lat: number;
  lng: number;
}

/** Where drivers wait for work, with how many wait there. */
const stands: readonly [number, number, number][] = [
  [25.1975, 55.2765, 6], // Downtown Dubai
  [25.186, 55.267, 3], // Business Bay
  [25.213, 55.279, 2], // DIFC
  [25.08, 55.1405, 5], // Dubai Marina
  [25.07, 55.142, 2], // Jumeirah Lake Towers
  [25.112, 55.14, 2], // Palm Jumeirah
  [25.117, 55.2, 3], // Al Barsha
  [25.215, 55.254, 3], // Jumeirah
  [25.266, 55.318, 4], // Deira
  [25.248, 55.3, 3], // Bur Dubai and Karama
  [25.245, 55.353, 3], // the airport and Al Garhoud
  [25.222, 55.352, 1], // Dubai Festival City
  [25.12, 55.38, 1], // Dubai Silicon Oasis
  [25.06, 55.21, 2], // Jumeirah Village Circle
  [25.105, 55.243, 2], // Dubai Hills
  [25.142, 55.232, 2], // Al Quoz
];

const firstNames = [
  "Ahmed",
  "Mohammed",
  "Imran",
  "Rajesh",
  "Joseph",
  "Samuel",
  "Bilal",
  "Omar",
  "Yousef",
  "Karim",
  "Anil",
  "Suresh",
  "Tariq",
  "Hassan",
  "Faisal",
  "Ravi",
  "Arjun",
  "Kwame",
  "John",
  "Peter",
  "Mario",
  "Ali",
  "Sanjay",
  "Nabil",
  "Daniel",
  "Farhan",
  "Kevin",
  "Eduardo",
  "Rashid",
  "Vikram",
  "Zubair",
  "Emmanuel",
  "Hamza",
  "Pradeep",
  "Ibrahim",
  "Noel",
  "Sameer",
  "Adel",
  "Musa",
  "George",
  "Waleed",
  "Deepak",
  "Salman",
  "Tomás",
];

const lastNames = [
  "Khan",
  "Hussain",
  "Nair",
  "Menon",
  "Perera",
  "Silva",
  "Mensah",
  "Okafor",
  "Haddad",
  "Saleh",
  "Rahman",
  "Qureshi",
  "Das",
  "Pillai",
  "Fernando",
  "Abebe",
  "Santos",
  "Reyes",
  "Mahmoud",
  "Iqbal",
  "Thomas",
  "Varghese",
  "Aziz",
  "Kariuki",
  "Gomez",
  "Malik",
  "Mathew",
  "Ochieng",
  "Sharif",
  "Kumar",
  "Chaudhry",
  "Boateng",
  "Yilmaz",
  "Joshi",
  "Farouk",
  "Cruz",
  "Raza",
  "Nasser",
  "Bello",
  "Papadopoulos",
  "Hamdan",
  "Sharma",
  "Anwar",
  "Ortega",
];

const cars = [
  "Lexus ES 300h",
  "Toyota Camry",
  "Mercedes-Benz E 200",
  "BMW 520i",
  "Genesis G80",
  "Audi A6",
  "Cadillac XT5",
  "GMC Yukon",
  "Lexus GX 460",
  "Mercedes-Benz S 450",
  "Toyota Land Cruiser",
  "Nissan Patrol",
  "Tesla Model S",
  "Chevrolet Tahoe",
  "Hyundai Sonata",
];

const plateLetters = ["A", "B", "D", "F", "G", "H", "K", "L", "M", "N", "P", "R", "S", "T"];

/** A small deterministic generator, so every fresh database gets the same drivers. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function rounded(value: number, places: number): number {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
}

export function driverSeeds(): DriverSeed[] {
  const next = sequence(40);
  const drivers: DriverSeed[] = [];
  for (const [lat, lng, count] of stands) {
    for (let i = 0; i < count; i += 1) {
      const n = drivers.length;
      const tripCount = 40 + Math.floor(next() * 900);
      // Most drivers rarely miss a pick-up; a few miss more often, so the settings have something to filter.
      const noShowShare = n % 7 === 3 ? 0.08 + next() * 0.1 : next() * 0.05;
      drivers.push({
        fname: firstNames[n % firstNames.length] as string,
        lname: lastNames[(n * 7) % lastNames.length] as string,
        phone: `+97150${String(1000000 + Math.floor(next() * 8999999)).slice(0, 7)}`,
        car: cars[n % cars.length] as string,
        plate: `Dubai ${plateLetters[n % plateLetters.length]} ${10000 + Math.floor(next() * 89999)}`,
        rating: rounded(3.6 + next() * 1.4, 1),
        avgDelay: n % 5 === 2 ? rounded(6 + next() * 8, 1) : rounded(next() * 5, 1),
        tripCount,
        noShowCount: Math.round(tripCount * noShowShare),
        priceFactor: rounded(0.9 + next() * 0.3, 2),
        lat: rounded(lat + (next() - 0.5) * 0.012, 5),
        lng: rounded(lng + (next() - 0.5) * 0.012, 5),
      });
    }
  }
  return drivers;
}
