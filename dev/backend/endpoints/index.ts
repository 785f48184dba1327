// Every endpoint and plain route of the development back-end, by area. A name listed twice
// stops the start-up.
import type { Endpoint, Route } from '../registry'
import { accountEndpoints } from './account'
import { advertEndpoints } from './advert'
import { chapterEndpoints } from './chapter'
import { courseEndpoints } from './course'
import { fileHostRoutes } from './fileHost'
import { freeEndpoints } from './free'
import { growthEndpoints } from './growth'
import { mallEndpoints } from './mall'
import { modelEndpoints, modelRoutes } from './model'
import { noteEndpoints } from './note'
import { orderEndpoints } from './order'
import { practiceEndpoints } from './practice'
import { questionBankEndpoints } from './questionBank'
import { rmdRoutes } from './rmd'
import { searchEndpoints } from './search'
import { studyEndpoints } from './study'
import { subjectEndpoints } from './subject'
import { uploadRoutes } from './upload'
import { uploadTokenEndpoints } from './uploadToken'
import { userEndpoints } from './user'

/** POST /api/<name>, in the app's protocol. */
export const endpoints: readonly Endpoint[] = [
  ...accountEndpoints, // the sign-in page: app config, SMS, sign-in, guest
  ...courseEndpoints, // the course picker: labels and courses
  ...subjectEndpoints, // the exam engine: questions, answer logs, collecting, submits
  ...questionBankEndpoints, // chapters, the chapter challenge, papers, the question books
  ...studyEndpoints, // the lesson player's study record
  ...chapterEndpoints, // the course chapter page: switcher courses, chapter tree, resources, lesson starts
  ...orderEndpoints, // the study list: enrolled courses, removal
  ...practiceEndpoints, // classes and their tasks, the task summary
  ...uploadTokenEndpoints, // the token of a photo upload
  ...growthEndpoints, // the course record, the growth tab, the honours
  ...userEndpoints, // the profile, its changes, the latest release
  ...advertEndpoints, // the adverts of the home and shop tabs
  ...mallEndpoints, // the shop: the courses of a level-2 label
  ...freeEndpoints, // free courses, material files and their downloads, the course detail
  ...searchEndpoints, // the lesson search: hot searches, lessons found by name
  ...modelEndpoints, // the 3D model catalogue: categories, models
  ...noteEndpoints, // the notes: catalogue, chapters, rating, comments and replies
]

/** Plain HTTP, outside the protocol. */
export const routes: readonly Route[] = [
  ...uploadRoutes, // POST /upload
  ...fileHostRoutes, // GET /files/<name>
  ...rmdRoutes, // GET /rmd/doc/<id>: the Markdown reader's documents
  ...modelRoutes, // GET /models/view/<id>: a model's turnable page
]
