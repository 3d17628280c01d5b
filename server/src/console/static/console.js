// The operator console: one section per area of the server, signing in and out around them.

import { api, el, section, timers, whenSignedOut } from './kit.js'
import { ridersSection } from './riders.js'
import { reviewsSection } from './reviews.js'
import { ordersSection } from './orders.js'
import { shelfSection } from './shelf.js'
import { bannerSection } from './banner.js'
import { delaysSection } from './delays.js'
import { feedbackSection } from './feedback.js'
import { ratingsSection } from './ratings.js'
import { walletSection } from './wallet.js'
import { updatesSection } from './updates.js'
import { chatSection } from './chat.js'
import { noticesSection } from './notices.js'

const SECTIONS = [ridersSection, reviewsSection, ordersSection, shelfSection, bannerSection, delaysSection, feedbackSection, ratingsSection, walletSection, updatesSection, chatSection, noticesSection]

const signIn = document.getElementById('sign-in')
const signOut = document.getElementById('sign-out')
const sections = document.getElementById('sections')

/**
 * Emptying the array with splice matters because timers is one array shared with the sections: it
 * stays the same object, the old polls stop, and the next sign-in pushes onto an empty list.
 * Taking the sections off the page as well means the next operator starts from freshly loaded
 * data.
 */
function showSignIn() {
  timers.splice(0).forEach(clearInterval)
  sections.replaceChildren()
  signOut.hidden = true
  signIn.hidden = false
}

// Registered before the first request below, so a 401 from any path but /session, such as one met
// by a background poll, brings the sign-in form back.
whenSignedOut(showSignIn)

async function showConsole() {
  signIn.hidden = true
  signOut.hidden = false
  // Each build has its own catch, so one failing section becomes an error card in its own place.
  // Promise.all keeps the order of SECTIONS, whichever answers first.
  const built = await Promise.all(
    SECTIONS.map((build) =>
      build().catch((error) => section('出错了', [el('p', { class: 'error', text: error.message })])),
    ),
  )
  sections.replaceChildren(...built)
}

// Past many wrong passwords the server asks for the image captcha with each try, instead of a lock.
const captchaRow = signIn.querySelector('.captcha')
const captchaImage = captchaRow.querySelector('img')
let captchaId = ''

function newCaptcha() {
  // The id goes out in the picture's URL and again as timestamp with the password, which ties the
  // typed answer to this picture. A new id also changes the URL, so the browser fetches a new
  // picture.
  captchaId = `${Date.now()}${Math.floor(Math.random() * 10000)}`
  captchaImage.src = `/admin.php/captcha.html?timestamp=${captchaId}`
  signIn.elements.captcha.value = ''
}

captchaImage.addEventListener('click', newCaptcha)

signIn.addEventListener('submit', async (event) => {
  event.preventDefault()
  const error = signIn.querySelector('.error')
  const body = { password: signIn.elements.password.value }
  if (!captchaRow.hidden) Object.assign(body, { captcha: signIn.elements.captcha.value, timestamp: captchaId })
  try {
    await api('/session', { method: 'POST', body })
    signIn.reset()
    captchaRow.hidden = true
    error.textContent = ''
    await showConsole()
  } catch (failure) {
    error.textContent = failure.message
    // Every captcha answers once: a new picture for the next try.
    if (failure.captcha || !captchaRow.hidden) {
      // Once shown, the row stays through further failures and is hidden again only by a
      // successful sign-in.
      captchaRow.hidden = false
      newCaptcha()
    }
  }
})

signOut.addEventListener('click', async () => {
  await api('/session', { method: 'DELETE' }).catch(() => undefined)
  showSignIn()
})

// Picks the first view on page load; a failed check ends at the sign-in form too.
api('/session')
  .then(({ signedIn }) => (signedIn ? showConsole() : showSignIn()))
  .catch(() => showSignIn())
