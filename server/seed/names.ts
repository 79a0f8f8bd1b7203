// Made-up names for a day's cards.

export const HORSE_FIRST = [
  'Silver', 'Golden', 'Midnight', 'Royal', 'Lucky', 'Wild', 'Northern', 'Southern', 'Misty', 'Brave', 'Scarlet', 'Copper',
  'Velvet', 'Thunder', 'Crimson', 'Quiet', 'Bold', 'Distant', 'Highland', 'Summer', 'Winter', 'Autumn', 'Morning', 'Evening',
  'Emerald', 'Sapphire', 'Stormy', 'Gentle', 'Swift', 'Proud', 'Secret', 'Falcon', 'Harbour', 'River', 'Meadow', 'Cobalt',
  'Amber', 'Ivory', 'Shadow', 'Rocky',
] as const

/**
 * Combined with a first word by nameSource. Meadow stands in both lists, so a doubled name can
 * come up.
 */
export const HORSE_SECOND = [
  'Arrow', 'Dancer', 'Legend', 'Spirit', 'Echo', 'Flame', 'Prince', 'Duchess', 'Rebel', 'Voyager', 'Whisper', 'Charm',
  'Comet', 'Harvest', 'Lantern', 'Monarch', 'Nomad', 'Oracle', 'Pilgrim', 'Quest', 'Ranger', 'Sovereign', 'Tempest', 'Tide',
  'Valley', 'Warrior', 'Meadow', 'Beacon', 'Cavalier', 'Diamond', 'Emperor', 'Fortune', 'Gambler', 'Hero', 'Jester', 'Knight',
  'Mirage', 'Outlaw', 'Piper', 'Rhapsody',
] as const

/**
 * Shares no word with HORSE_FIRST, so a dog and a horse can never have the same full name.
 */
export const DOG_FIRST = [
  'Ballymac', 'Droopys', 'Swords', 'Kilara', 'Romeo', 'Salacres', 'Coolavanny', 'Brinkley', 'Glengar', 'Newinn', 'Roxholme',
  'Ferryforth', 'Aero', 'Burgess', 'Slippery', 'Bockos', 'Lenson', 'Skywalker', 'Greenwell', 'Warzone',
] as const

/**
 * Twenty by twenty words make 400 names, well above the 144 dogs that two meetings of twelve races
 * with six runners need.
 */
export const DOG_SECOND = [
  'Bolt', 'Flash', 'Rocket', 'Blaze', 'Dash', 'Jet', 'Spark', 'Storm', 'Arrow', 'Breeze', 'Buddy', 'Duke', 'Ace', 'King',
  'Queen', 'Major', 'Lady', 'Tiger', 'Hawk', 'Comet',
] as const

/**
 * Picked per runner without a check for repeats, so one rider can appear twice in a race.
 */
export const JOCKEYS = [
  'T Marquand', 'H Doyle', 'O Murphy', 'R Moore', 'W Buick', 'J Doyle', 'D Tudhope', 'C Lee', 'S Levey', 'B Curtis',
  'R Havlin', 'K Shoemark', 'P Cosgrave', 'J Fanning', 'L Morris', 'H Crouch', 'C Shepherd', 'D Egan', 'A Kirby', 'S De Sousa',
  'C Keane', 'S Foley', 'W Lordan', 'G Lee', 'R Whelan', 'D McMonagle', 'B Coen', 'O Orr', 'S Heffernan', 'W J Lee',
] as const

export const TRAINERS = [
  'A Balding', 'J Gosden', 'W Haggas', 'C Appleby', 'R Varian', 'M Johnston', 'K Ryan', 'R Hannon', 'D O\'Meara', 'T Easterby',
  'A Watson', 'E Walker', 'H Palmer', 'R Beckett', 'C Hills', 'J Harrington', 'D Weld', 'G Elliott', 'W Mullins', 'H de Bromhead',
  'J Bolger', 'A O\'Brien', 'M Halford', 'G Lyons',
] as const

/**
 * Single characters, because form joins its picks without a separator.
 */
export const FORM_TEXTS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'P', 'F', 'U', '-', '/'] as const

/**
 * The word Handicap has a meaning here: buildMeeting looks for it in the title, and it can raise
 * the places paid in big fields. Four of the twelve titles contain it.
 */
export const RACE_TITLES = [
  'Handicap', 'Maiden Stakes', 'Novice Stakes', 'Conditions Stakes', 'Listed Stakes', 'Classified Stakes', 'Nursery Handicap',
  'Fillies\' Handicap', 'Selling Stakes', 'Apprentice Handicap', 'Group 3 Stakes', 'Median Auction Maiden',
] as const

/**
 * Put before the title of horse races only; greyhound races are called by number.
 */
export const SPONSORS = [
  'Riverside Bets', 'Racing Post Daily', 'Quayside Motors', 'Harrow Builders', 'Greystone Ales', 'Northgate Homes',
  'Willow Farm Feeds', 'Bridge Street Cafe', 'Meadowbank Print', 'Hillcrest Insurance',
] as const
