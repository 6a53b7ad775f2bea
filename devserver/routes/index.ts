import type { StandIn } from '../core'
import { register as basics } from './basics'
import { register as account } from './account'
import { register as accountPages } from './accountPages'
import { register as appUpdate } from './appUpdate'
import { register as media } from './media'
import { register as chat } from './chat'
import { register as metaverse } from './metaverse'
import { register as schedule } from './schedule'
import { register as history } from './history'
import { register as answers } from './answers'
import { register as knowledge } from './knowledge'
import { register as kbsearch } from './kbsearch'
import { register as chatInput } from './chatInput'
import { register as home } from './home'
import { register as create } from './create'
import { register as social } from './social'
import { register as rooms } from './rooms'
import { register as cards } from './cards'
import { register as video } from './video'
import { register as square } from './square'
import { register as ability } from './ability'
import { register as slides } from './slides'
import { register as appearance } from './appearance'
import { register as dhome } from './dhome'
import { register as activity } from './activity'
import { register as imgvideo } from './imgvideo'
import { register as roomside } from './roomside'
import { register as aiwrite } from './aiwrite'
import { register as roomMenu } from './roomMenu'
import { register as videochat } from './videochat'
import { register as draw } from './draw'
import { register as newchat } from './newchat'
import { register as plaza } from './plaza'
import { registerDefaults } from './catalogue'

/** The areas of the backend, each registering its paths and keeping its own typed state. */
export const AREAS: readonly ((s: StandIn) => void)[] = [
  // first: it hands the bodies of shared paths it does not own on to the later areas
  appearance,
  // Before the slides, ability and knowledge areas: it answers their shared paths for its own
  // templates, records and switches only.
  aiwrite,
  // Before the areas whose upload, feed and menu paths it answers for the room owner's editor.
  roomMenu,
  // Before the areas that own the paths it answers for its own campaigns only.
  draw,
  // Before the chat and account areas: it answers their paths for ability dialogs only.
  ability,
  // Before the chat, social and room areas: it answers for its own agents, persons and dialog only.
  newchat,
  // Before the areas whose paths it answers for its own agents only.
  dhome,
  // Before the chat, media, social and catalogue areas: it answers their paths for its own agents.
  videochat,
  // Before the create and media areas: it answers follows and pages of the works' authors only.
  plaza,
  // Menus and bound content of its own agent only.
  roomside,
  // Before the knowledge area: its file-space reply carries the space state here.
  slides,
  basics,
  chatInput,
  account,
  accountPages,
  appUpdate,
  media,
  chat,
  // Before home: it answers the publishing of its own videos and passes the rest on.
  video,
  home,
  metaverse,
  schedule,
  history,
  answers,
  knowledge,
  kbsearch,
  create,
  social,
  rooms,
  cards,
  square,
  activity,
  imgvideo,
]

// The first matching route answers: every area first, then the catalogue's shaped defaults
// for the paths none of them answers.
export function registerAll(s: StandIn): void {
  for (const register of AREAS) register(s)
  registerDefaults(s)
}
