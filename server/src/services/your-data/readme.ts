/** README.txt of every export, in English and Malay. */
export const README = `TOVEL App: your data
====================

This archive holds everything the TOVEL App keeps about you.

  tovel-export.json  Your profile (name, e-mail, institution, points, Zapper details), every
                     happiness rating (one a day, 1 = saddest face to 5 = happiest), every
                     Gratitude and TOVEL moment (kind, category, texts, whether it was shared,
                     dates, its photo, its zaps), the Happiness Circles you own or joined, and
                     your notifications. Times are in UTC (ISO 8601); days are your own
                     calendar days (YYYY-MM-DD). The format is described by the JSON Schema
                     tovel-export.schema.json that comes with the app's source code.
  photos/            Your photos as the app stores them: profile.jpg and moment-N.jpg, named
                     in tovel-export.json.

To bring your ratings and moments into another TOVEL account, open Account, then
"Import data", and choose this file (or tovel-export.json alone, without the photos).
Days that already have a rating keep it; imported moments are private.


Aplikasi TOVEL: data anda
=========================

Arkib ini mengandungi semua yang disimpan oleh Aplikasi TOVEL tentang anda.

  tovel-export.json  Profil anda (nama, e-mel, institusi, mata, butiran Zapper), setiap
                     penilaian kebahagiaan (satu sehari, 1 = wajah paling sedih hingga
                     5 = paling gembira), setiap momen Kesyukuran dan TOVEL (jenis, kategori,
                     teks, sama ada ia dikongsi, tarikh, fotonya, zapnya), Bulatan Kebahagiaan
                     yang anda miliki atau sertai, dan pemberitahuan anda. Masa dalam UTC
                     (ISO 8601); hari ialah hari dalam kalendar anda sendiri (YYYY-MM-DD).
                     Formatnya diterangkan oleh Skema JSON tovel-export.schema.json yang
                     disertakan bersama kod sumber aplikasi.
  photos/            Foto anda seperti yang disimpan oleh aplikasi: profile.jpg dan
                     moment-N.jpg, dinamakan dalam tovel-export.json.

Untuk membawa penilaian dan momen anda ke akaun TOVEL yang lain, buka Akaun, kemudian
"Import data", dan pilih fail ini (atau tovel-export.json sahaja, tanpa foto).
Hari yang sudah mempunyai penilaian mengekalkannya; momen yang diimport adalah peribadi.
`;
