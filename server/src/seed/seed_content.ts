// Sample content for a fresh database: what a small church would publish.

export const THEMES: [title: string, reference: string, text: string][] = [
  [
    'The Month of New Beginnings',
    'Isaiah 43:19',
    'Behold, I will do a new thing; now it shall spring forth; shall ye not know it? I will even make a way in the wilderness, and rivers in the desert.',
  ],
  [
    'The Month of Everlasting Love',
    'Jeremiah 31:3',
    'The LORD hath appeared of old unto me, saying, Yea, I have loved thee with an everlasting love: therefore with lovingkindness have I drawn thee.',
  ],
  [
    'The Month of Restoration',
    'Joel 2:25',
    'And I will restore to you the years that the locust hath eaten, the cankerworm, and the caterpiller, and the palmerworm, my great army which I sent among you.',
  ],
  [
    'The Month of Resurrection Power',
    'Philippians 3:10',
    'That I may know him, and the power of his resurrection, and the fellowship of his sufferings, being made conformable unto his death.',
  ],
  [
    'The Month of Renewed Strength',
    'Isaiah 40:31',
    'But they that wait upon the LORD shall renew their strength; they shall mount up with wings as eagles; they shall run, and not be weary; and they shall walk, and not faint.',
  ],
  [
    'The Month of Open Doors',
    'Revelation 3:8',
    'I know thy works: behold, I have set before thee an open door, and no man can shut it: for thou hast a little strength, and hast kept my word, and hast not denied my name.',
  ],
  [
    'The Month of Divine Direction',
    'Psalm 32:8',
    'I will instruct thee and teach thee in the way which thou shalt go: I will guide thee with mine eye.',
  ],
  [
    'The Month of Abundant Harvest',
    'Galatians 6:9',
    'And let us not be weary in well doing: for in due season we shall reap, if we faint not.',
  ],
  [
    'The Month of Rising and Shining',
    'Isaiah 60:1',
    'Arise, shine; for thy light is come, and the glory of the LORD is risen upon thee.',
  ],
  [
    'The Month of Supernatural Supply',
    'Philippians 4:19',
    'But my God shall supply all your need according to his riches in glory by Christ Jesus.',
  ],
  [
    'The Month of Thanksgiving',
    'Psalm 126:3',
    'The LORD hath done great things for us; whereof we are glad.',
  ],
  [
    'The Month of Great Joy',
    'Luke 2:10',
    'And the angel said unto them, Fear not: for, behold, I bring you good tidings of great joy, which shall be to all people.',
  ],
  [
    'The Month of Fresh Fire',
    'Acts 1:8',
    'But ye shall receive power, after that the Holy Ghost is come upon you: and ye shall be witnesses unto me both in Jerusalem, and in all Judaea, and in Samaria, and unto the uttermost part of the earth.',
  ],
  [
    'The Month of Unity',
    'Psalm 133:1',
    'Behold, how good and how pleasant it is for brethren to dwell together in unity!',
  ],
  [
    'The Month of Answered Prayers',
    'Jeremiah 33:3',
    'Call unto me, and I will answer thee, and shew thee great and mighty things, which thou knowest not.',
  ],
  [
    'The Month of Victory',
    '1 Corinthians 15:57',
    'But thanks be to God, which giveth us the victory through our Lord Jesus Christ.',
  ],
  [
    'The Month of Divine Acceleration',
    'Amos 9:13',
    'Behold, the days come, saith the LORD, that the plowman shall overtake the reaper, and the treader of grapes him that soweth seed.',
  ],
  [
    'The Month of Enlargement',
    'Isaiah 54:2',
    'Enlarge the place of thy tent, and let them stretch forth the curtains of thine habitations: spare not, lengthen thy cords, and strengthen thy stakes.',
  ],
  [
    'The Month of Perfect Peace',
    'Isaiah 26:3',
    'Thou wilt keep him in perfect peace, whose mind is stayed on thee: because he trusteth in thee.',
  ],
  [
    'The Month of Fruitfulness',
    'John 15:5',
    'I am the vine, ye are the branches: He that abideth in me, and I in him, the same bringeth forth much fruit: for without me ye can do nothing.',
  ],
  [
    'The Month of Divine Settlement',
    '1 Peter 5:10',
    'But the God of all grace, who hath called us unto his eternal glory by Christ Jesus, after that ye have suffered a while, make you perfect, stablish, strengthen, settle you.',
  ],
  [
    'The Month of Exceeding Grace',
    'Ephesians 3:20',
    'Now unto him that is able to do exceeding abundantly above all that we ask or think, according to the power that worketh in us.',
  ],
  [
    'The Month of Testimonies',
    'Psalm 118:23',
    "This is the LORD's doing; it is marvellous in our eyes.",
  ],
  [
    'The Month of Goodness and Mercy',
    'Psalm 23:6',
    'Surely goodness and mercy shall follow me all the days of my life: and I will dwell in the house of the LORD for ever.',
  ],
];

/**
 * One devotional text without a church or a date. The seeding code adds both when it builds a row,
 * so the same entry can be published by both churches and on several days. All fields are required
 * strings; there is no null for a missing part, unlike the description of an event.
 */
export interface DevotionalContent {
  /**
   * Copied unchanged into the row's title. It is not a key: when the list wraps around, rows for
   * the same church share a title and differ in their publish_date.
   */
  title: string;
  /**
   * Becomes scripture_reference. It is display text that the seeding code does not parse, so a
   * range such as 'Proverbs 3:5-6' fits as well as a single verse. It need not be unique either:
   * 'Isaiah 40:31' and 'Galatians 6:9' are also used by monthly themes.
   */
  reference: string;
  /**
   * Becomes scripture_text, the quoted passage for the reference above it. When the reference
   * covers two verses, as 'Lamentations 3:22-23' does, both stand in this one string with no verse
   * numbers between them. Nothing checks that passage and reference agree, so change the two
   * together.
   */
  text: string;
  /**
   * Holds the message as plain text. A blank line, written as \n\n, separates paragraphs, and each
   * entry below has exactly two. The seeding code stores the string whole, so whatever displays it
   * has to deal with the line breaks itself.
   */
  body: string;
  /**
   * A closing statement in the first person, for the reader to say. It is kept apart from body and
   * stored in a column of its own, so it should make sense without the message before it.
   */
  declaration: string;
}

/**
 * The order matters, because a day picks its entry by position: (day + offset) % length. With
 * these 14 entries, the main church starts at 0 and Abuja at 5, so on each of their 7 shared days
 * they show different texts. Adding a fifteenth entry moves the first repeat from day 14 to day
 * 15. The list must not be empty: a remainder by zero is NaN, the lookup gives undefined, and
 * reading its title throws.
 */
export const DEVOTIONALS: DevotionalContent[] = [
  {
    title: 'Walking in Divine Favour',
    reference: 'Psalm 5:12',
    text: 'For thou, LORD, wilt bless the righteous; with favour wilt thou compass him as with a shield.',
    body: 'Favour is not luck. It is the hand of God going ahead of His children, opening doors that effort alone cannot open.\n\nAs you step out today, do not walk as one who must fight for every inch. Walk as one who is surrounded. Greet people kindly, do your work with excellence, and expect the Lord to speak for you in rooms you have not yet entered.',
    declaration:
      'I declare that the favour of God surrounds me like a shield. Doors that were shut against me are opening today, in the name of Jesus.',
  },
  {
    title: 'Strength for the Weary',
    reference: 'Isaiah 40:31',
    text: 'But they that wait upon the LORD shall renew their strength; they shall mount up with wings as eagles; they shall run, and not be weary; and they shall walk, and not faint.',
    body: 'Many of us are tired: tired of waiting, tired of praying the same prayer, tired of carrying burdens alone. The prophet does not promise that we will never be weary; he promises renewal to those who wait on the Lord.\n\nWaiting is not idleness. It is trusting God enough to keep worshipping while the answer is on its way. Take a quiet moment today and hand your weariness to Him.',
    declaration:
      'My strength is renewed this day. I will run and not be weary; I will walk and not faint.',
  },
  {
    title: 'The Lord Is My Shepherd',
    reference: 'Psalm 23:1',
    text: 'The LORD is my shepherd; I shall not want.',
    body: 'David wrote these words as a man who had kept sheep himself. He knew that a shepherd leads, feeds, protects and searches for the one that strays.\n\nWhatever this season holds for you, you are not unattended. The Shepherd knows your name and your need. Follow His voice today, even when the path goes through a valley.',
    declaration:
      'The Lord is my Shepherd. I shall not lack any good thing, and I will fear no evil, for He is with me.',
  },
  {
    title: 'Be Strong and of a Good Courage',
    reference: 'Joshua 1:9',
    text: 'Have not I commanded thee? Be strong and of a good courage; be not afraid, neither be thou dismayed: for the LORD thy God is with thee whithersoever thou goest.',
    body: 'Joshua stood at the edge of a land he had never conquered, after the death of the leader he had followed for forty years. God did not give him a map first; He gave him a promise: I am with you.\n\nCourage is not the absence of fear. It is obedience in the presence of fear, because God has spoken. Take the step He has shown you.',
    declaration:
      'I am strong and of good courage. Fear has no hold over me, because the Lord my God goes with me wherever I go.',
  },
  {
    title: 'Peace That Guards the Heart',
    reference: 'Philippians 4:7',
    text: 'And the peace of God, which passeth all understanding, shall keep your hearts and minds through Christ Jesus.',
    body: 'Paul wrote of peace from a prison cell. His peace did not depend on his surroundings but on the One he prayed to.\n\nBring every anxious thought to God in prayer, with thanksgiving. His peace will stand guard over your heart like a soldier at the gate, and worry will not be allowed to rule you.',
    declaration:
      'The peace of God guards my heart and my mind. I refuse anxiety and I receive calm in Christ Jesus.',
  },
  {
    title: 'His Mercies Are New Every Morning',
    reference: 'Lamentations 3:22-23',
    text: "It is of the LORD's mercies that we are not consumed, because his compassions fail not. They are new every morning: great is thy faithfulness.",
    body: 'Yesterday may have carried mistakes, disappointments or sorrow. This morning, God offers fresh mercy, not a leftover portion of yesterday.\n\nBegin the day by thanking Him for His faithfulness. Forgive yourself where He has forgiven you, and walk into today with a clean slate.',
    declaration:
      'I receive fresh mercy this morning. Great is the faithfulness of God over my life and my household.',
  },
  {
    title: 'Trust Without Leaning',
    reference: 'Proverbs 3:5-6',
    text: 'Trust in the LORD with all thine heart; and lean not unto thine own understanding. In all thy ways acknowledge him, and he shall direct thy paths.',
    body: 'Our own understanding is limited to what we can see. God sees the whole road. Trusting Him with all our heart means bringing every decision, small or great, before Him.\n\nBefore you plan your day, acknowledge Him. Ask for direction in your work, your family and your finances, and be willing to follow where He leads.',
    declaration:
      'I trust the Lord with all my heart. My steps are ordered by Him, and my paths are made straight.',
  },
  {
    title: 'You Are the Light of the World',
    reference: 'Matthew 5:14',
    text: 'Ye are the light of the world. A city that is set on an hill cannot be hid.',
    body: 'Jesus did not say we should try to become light; He said we are light. Light does not argue with darkness; it simply shines.\n\nAt your workplace, in your street and in your family, let your kindness, honesty and joy point people to Christ. Someone near you needs to see His light today.',
    declaration:
      'I am the light of the world. My life shines for Christ, and darkness around me gives way.',
  },
  {
    title: 'Do Not Grow Weary in Doing Good',
    reference: 'Galatians 6:9',
    text: 'And let us not be weary in well doing: for in due season we shall reap, if we faint not.',
    body: 'Sowing and reaping are separated by time. The farmer plants, waters and waits, trusting that the harvest will come.\n\nKeep serving in your unit, keep giving, keep visiting the new converts you are following up. Nothing done for the Lord is wasted; your due season is coming.',
    declaration: 'I will not faint in doing good. My season of harvest will not pass me by.',
  },
  {
    title: 'Cast All Your Care upon Him',
    reference: '1 Peter 5:7',
    text: 'Casting all your care upon him; for he careth for you.',
    body: 'To cast is to throw something away from yourself with intent. God does not ask us to carry our cares more bravely; He asks us to give them to Him.\n\nName the burdens you are carrying today, one by one, and hand each to the Father in prayer. He cares for you more than you can imagine.',
    declaration:
      'I cast every care upon the Lord. I am not forsaken; I am loved and carried by my Father.',
  },
  {
    title: 'A Lamp unto My Feet',
    reference: 'Psalm 119:105',
    text: 'Thy word is a lamp unto my feet, and a light unto my path.',
    body: "A lamp in the ancient world lit only the next few steps, not the whole journey. God's Word often works the same way: enough light for the next step of obedience.\n\nSet aside time today to read the Scriptures slowly. Ask the Holy Spirit to show you the next step, and take it.",
    declaration:
      'The Word of God lights my path. I will not stumble in darkness, for His Word directs my steps.',
  },
  {
    title: 'Seek First the Kingdom',
    reference: 'Matthew 6:33',
    text: 'But seek ye first the kingdom of God, and his righteousness; and all these things shall be added unto you.',
    body: "Jesus spoke these words to people worried about food and clothing, real needs. He did not dismiss their needs; He reordered their priorities.\n\nWhen God's kingdom comes first in our time, our giving and our choices, He takes responsibility for the rest. Put Him first in your day before anything else claims it.",
    declaration:
      'I seek first the kingdom of God. Every good thing I need is added to me in its season.',
  },
  {
    title: 'Power, Love and a Sound Mind',
    reference: '2 Timothy 1:7',
    text: 'For God hath not given us the spirit of fear; but of power, and of love, and of a sound mind.',
    body: 'Timothy was young and timid, leading a church under pressure. Paul reminded him that fear did not come from God.\n\nWhatever is intimidating you today, meet it with the Spirit God has given you: power to stand, love to serve and a sound mind to decide wisely.',
    declaration:
      'I have not received a spirit of fear. I walk in power, in love and with a sound mind.',
  },
  {
    title: 'In Everything Give Thanks',
    reference: '1 Thessalonians 5:18',
    text: 'In every thing give thanks: for this is the will of God in Christ Jesus concerning you.',
    body: 'Thanksgiving is not saying that everything is good; it is declaring that God is good in everything. Gratitude turns our eyes from what is missing to what God has already done.\n\nCount at least five blessings before the day ends, and thank God for each of them by name.',
    declaration:
      'My mouth is filled with thanksgiving. I give thanks in every situation, and God is glorified in my life.',
  },
];

/**
 * An event whose distance from the seeding date is already known, though its calendar date is not.
 * Special events reach this form once their weekday has been resolved, while weekly services are
 * created in it directly. Keeping a day count instead of a date lets the content stay constant
 * while each new database gets upcoming events. No church is named here; the seeding code adds it
 * to the row.
 */
export interface EventPlan {
  /** days after the seeding date */
  day: number;
  /**
   * Local time of day on the 24-hour clock, with two digits for the hour, such as '09:00'. The
   * seeding code puts it after the date and adds ':00' for the seconds, so a value that already
   * had seconds would end up with too many parts. There is no end time; where a length matters,
   * the description has to tell it.
   */
  time: string;
  /**
   * Shown as the name of the event and not unique. 'Sunday Celebration Service' returns on most
   * Sundays of the seeded period, so a title identifies an event only together with its date.
   */
  title: string;
  /**
   * An open string, not a union type, so a misspelt category compiles and simply becomes a new
   * one. The special events use six values, and the weekly services add 'Sunday Service',
   * 'Worship' and 'Bible Study'. Reuse the exact spelling when an event belongs with existing
   * ones.
   */
  category: string;
  /**
   * Free text with the place and its area in one string, since there are no separate address
   * fields. It may lie outside the church's own buildings, as the outreach at a school does, so it
   * says nothing about which church holds the event.
   */
  location: string;
  /**
   * Null means that there is nothing to add, as for the midweek study. The property itself is
   * required, so a plan without a description has to say null explicitly; leaving it out does not
   * compile.
   */
  description: string | null;
}

/**
 * The timeless form of an event: it gives a weekday instead of a day count, so a vigil falls on a
 * Friday whenever the database is created. Omit removes day, because that number can be worked out
 * only once the seeding date is known. The seeding code reverses this: it drops weekday and
 * weeksAhead and puts day in their place.
 */
export interface SpecialEventPlan extends Omit<EventPlan, 'day'> {
  /** 0 = Sunday ... 6 = Saturday: the first such day after seeding, plus `weeksAhead` weeks */
  weekday: number;
  /**
   * Whole weeks added after the first matching weekday, with 0 for that first one. Seeded on a
   * Wednesday, the next Saturday is 3 days away, so weeksAhead 2 gives day 3 + 14 = 17. Seeded on
   * a Saturday, the first match is 7 days away and the same plan lands on day 21. The largest
   * value below is 6, which gives at most 7 + 42 = 49 days and so stays inside the 60 days covered
   * by the weekly services.
   */
  weeksAhead: number;
}

/**
 * Shared by the vigil below and the weekly services that the seeding code creates, so that the
 * same hall is spelt the same way in each of their rows. It belongs to the main church; the Abuja
 * service has its own location text.
 */
export const MAIN_AUDITORIUM = 'Main Auditorium, Orvane Church, Ikeja';

/** One-off events over the coming two months; weekly services are added beside them. */
export const SPECIAL_EVENTS: SpecialEventPlan[] = [
  {
    weekday: 5,
    weeksAhead: 0,
    time: '22:00',
    title: 'Holy Ghost Night Vigil',
    category: 'Prayer',
    location: MAIN_AUDITORIUM,
    description:
      'A night of worship, the Word and intercession for our families and our nation. Bring a blanket and a friend.',
  },
  {
    weekday: 6,
    weeksAhead: 1,
    time: '10:00',
    title: 'Youth Summit: Rooted and Rising',
    category: 'Youth',
    location: 'Youth Chapel, Orvane Church, Ikeja',
    description:
      'Talks, panels and worship for members aged 16 to 30, with a career clinic after lunch.',
  },
  {
    weekday: 6,
    weeksAhead: 2,
    time: '09:00',
    title: 'Medical Outreach to Ajegunle',
    category: 'Outreach',
    location: 'Ajegunle Community Primary School, Lagos',
    description:
      'Free health checks, eye tests and prayer for the community. Volunteers meet at the church car park at 7:30 AM.',
  },
  {
    weekday: 6,
    weeksAhead: 3,
    time: '16:00',
    title: "Couples' Fellowship Dinner",
    category: 'Fellowship',
    location: 'Church Hall, Orvane Church, Ikeja',
    description:
      'An evening of fellowship and teaching for married couples. Registration is at the welfare desk.',
  },
  {
    weekday: 6,
    weeksAhead: 5,
    time: '09:00',
    title: "Workers' Retreat",
    category: 'Workers',
    location: 'Orvane Prayer Camp, Lagos-Ibadan Expressway',
    description:
      'A day of refreshing for every unit head and worker. Buses leave the church at 7:00 AM.',
  },
  {
    weekday: 6,
    weeksAhead: 6,
    time: '10:00',
    title: 'Children and Teens Talent Day',
    category: 'Children',
    location: 'Church Hall, Orvane Church, Ikeja',
    description:
      'Our children and teens present songs, drama and recitations. Parents are warmly invited.',
  },
];

/**
 * The part of a cell that differs within a district. District and zone sit one level up and are
 * copied into each row, while phone number and meeting time are not content at all: the seeding
 * code derives them from the cell's position in the whole list.
 */
export interface CellPlan {
  /**
   * Becomes cell_name. It usually carries the neighbourhood, but the district is not read from it;
   * that comes from the enclosing entry.
   */
  cell: string;
  /**
   * Becomes host_name, with the form of address included in the string, such as 'Bro.' or
   * 'Deaconess'. It is plain text and is not linked to a member account.
   */
  host: string;
  /**
   * A full address on one line. It often repeats the district's name, yet nothing compares the
   * two, so moving a cell to another district means editing this text as well.
   */
  address: string;
}

/**
 * Six districts with six cells each, 36 in all, and all of them are given to the main church; the
 * two Abuja cells are written out in the seeding code. Order has an effect, because cells are
 * numbered from 1 straight through the list. The fifth Ikeja cell is number 5 and meets at 4 PM,
 * the first Surulere cell is number 7 with a phone ending in 0107, and the last Festac cell ends
 * in 0136. Inserting a cell shifts the phone numbers and meeting times after it.
 */
export const CITY_DISTRICTS: { district: string; zone: string; cells: CellPlan[] }[] = [
  {
    district: 'Ikeja',
    zone: 'Mainland Zone A',
    cells: [
      {
        cell: 'Alausa Grace Cell',
        host: 'Bro. Tunde Adeyemi',
        address: '14 Obafemi Awolowo Way, Alausa, Ikeja',
      },
      { cell: 'Opebi Light Cell', host: 'Sis. Ngozi Eze', address: '27 Opebi Road, Opebi, Ikeja' },
      {
        cell: 'Allen Avenue Cell',
        host: 'Deacon Femi Ogunbiyi',
        address: '8 Olowu Street, off Allen Avenue, Ikeja',
      },
      {
        cell: 'Oregun Victory Cell',
        host: 'Sis. Blessing Okon',
        address: '3 Kudirat Abiola Way, Oregun, Ikeja',
      },
      {
        cell: 'GRA Cornerstone Cell',
        host: 'Elder Samuel Bassey',
        address: '11 Isaac John Street, GRA, Ikeja',
      },
      {
        cell: 'Agidingbi Faith Cell',
        host: 'Bro. Kelechi Nwosu',
        address: '19 Agidingbi Road, Agidingbi, Ikeja',
      },
    ],
  },
  {
    district: 'Surulere',
    zone: 'Mainland Zone B',
    cells: [
      {
        cell: 'Bode Thomas Cell',
        host: 'Sis. Funke Akinola',
        address: '42 Bode Thomas Street, Surulere',
      },
      {
        cell: 'Adeniran Ogunsanya Cell',
        host: 'Bro. Emeka Obi',
        address: '6 Adeniran Ogunsanya Street, Surulere',
      },
      {
        cell: 'Aguda Joy Cell',
        host: 'Deaconess Ronke Balogun',
        address: '15 Ogunlana Drive, Aguda, Surulere',
      },
      {
        cell: 'Masha Hope Cell',
        host: 'Bro. Chinedu Okeke',
        address: '9 Masha Road, Masha, Surulere',
      },
      {
        cell: 'Ijesha Shalom Cell',
        host: 'Sis. Aisha Bello',
        address: '23 Ijesha Road, Ijesha, Surulere',
      },
      {
        cell: 'Itire Covenant Cell',
        host: 'Elder Babatunde Lawal',
        address: '31 Itire Road, Itire, Surulere',
      },
    ],
  },
  {
    district: 'Yaba',
    zone: 'Mainland Zone C',
    cells: [
      {
        cell: 'Sabo Living Word Cell',
        host: 'Bro. Ifeanyi Umeh',
        address: '5 Herbert Macaulay Way, Sabo, Yaba',
      },
      {
        cell: 'Akoka Campus Cell',
        host: 'Sis. Temitope Ajayi',
        address: '12 St. Finbarrs College Road, Akoka, Yaba',
      },
      {
        cell: 'Onike Mercy Cell',
        host: 'Deacon Musa Danjuma',
        address: '7 Iwaya Road, Onike, Yaba',
      },
      {
        cell: 'Ebute Metta Cell',
        host: 'Sis. Chiamaka Nnaji',
        address: '18 Borno Way, Ebute Metta',
      },
      {
        cell: 'Alagomeji Peace Cell',
        host: 'Bro. Olumide Fashola',
        address: '26 Commercial Avenue, Alagomeji, Yaba',
      },
      {
        cell: 'Jibowu Harvest Cell',
        host: 'Deaconess Grace Etim',
        address: '4 Jibowu Street, Jibowu, Yaba',
      },
    ],
  },
  {
    district: 'Lekki',
    zone: 'Island Zone A',
    cells: [
      {
        cell: 'Lekki Phase 1 Cell',
        host: 'Bro. Segun Oladipo',
        address: '10 Admiralty Way, Lekki Phase 1',
      },
      {
        cell: 'Ikate Glory Cell',
        host: 'Sis. Uche Anyanwu',
        address: '22 Ikate Elegushi Road, Ikate, Lekki',
      },
      {
        cell: 'Agungi Zion Cell',
        host: 'Elder Yemi Coker',
        address: '5 Agungi Road, Agungi, Lekki',
      },
      {
        cell: 'Osapa Rivers of Life Cell',
        host: 'Sis. Ifeoma Chukwu',
        address: '17 Osapa London Road, Osapa, Lekki',
      },
      { cell: 'Ajah Overcomers Cell', host: 'Bro. Dapo Adebayo', address: '33 Addo Road, Ajah' },
      {
        cell: 'Chevron Bethel Cell',
        host: 'Deacon Efosa Osagie',
        address: '2 Chevron Drive, Lekki',
      },
    ],
  },
  {
    district: 'Ikorodu',
    zone: 'Outskirts Zone A',
    cells: [
      { cell: 'Ikorodu Town Cell', host: 'Elder Kunle Shittu', address: '40 Lagos Road, Ikorodu' },
      {
        cell: 'Ebute Ikorodu Cell',
        host: 'Sis. Bisi Oyelaran',
        address: '8 Ebute Road, Ebute, Ikorodu',
      },
      {
        cell: 'Igbogbo Fountain Cell',
        host: 'Bro. Tobi Salami',
        address: '13 Igbogbo Road, Igbogbo, Ikorodu',
      },
      {
        cell: 'Agric Abundance Cell',
        host: 'Sis. Esther Ogundipe',
        address: '21 Agric Bus Stop Road, Agric, Ikorodu',
      },
      {
        cell: 'Ijede Kingdom Cell',
        host: 'Deacon Niyi Ajose',
        address: '6 Ijede Road, Ijede, Ikorodu',
      },
      {
        cell: 'Odogunyan Rehoboth Cell',
        host: 'Bro. Wale Durojaiye',
        address: '29 Odogunyan Road, Odogunyan, Ikorodu',
      },
    ],
  },
  {
    district: 'Festac',
    zone: 'Mainland Zone D',
    cells: [
      {
        cell: '1st Avenue Cell',
        host: 'Sis. Amaka Ibe',
        address: 'House 12, 1st Avenue, Festac Town',
      },
      {
        cell: '2nd Avenue Emmanuel Cell',
        host: 'Bro. Ikenna Ekwueme',
        address: 'House 5, 2nd Avenue, Festac Town',
      },
      {
        cell: '4th Avenue Cell',
        host: 'Deaconess Patience Udo',
        address: 'Block 3, 4th Avenue, Festac Town',
      },
      {
        cell: '5th Avenue Gilgal Cell',
        host: 'Bro. Gbenga Oni',
        address: 'House 21, 5th Avenue, Festac Town',
      },
      {
        cell: '7th Avenue Cell',
        host: 'Sis. Halima Yusuf',
        address: 'Flat 2, Block 14, 7th Avenue, Festac Town',
      },
      {
        cell: 'Amuwo Odofin Cell',
        host: 'Elder Chukwudi Agu',
        address: '16 Mile 2 Road, Amuwo Odofin',
      },
    ],
  },
];
